import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { platform, type MemoryAppLifecycle } from '../../platform';
import { StoreProvider } from '../../store';
import { questionJson } from './quizTestData';
import { answerDialog, questions, screensWorld, type ScreensWorld } from './quizScreensWorld';
import { QuizScreen } from './QuizScreen';

let world: ScreensWorld;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.setSystemTime(new Date(2026, 2, 4, 10, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(quizmode: string, quiz: Record<string, unknown> = {}) {
  world = await screensWorld(quizmode, { questions: questions(3), ...quiz });
  render(
    <StoreProvider store={world.store}>
      <QuizScreen />
    </StoreProvider>,
  );
  await act(async () => {});
}

const time = () => screen.getByTestId('quiz-time').textContent;
const tiles = () => screen.getAllByTestId('quiz-option').map((tile) => tile.dataset.tile ?? (tile.getAttribute('aria-pressed') === 'true' ? 'chosen' : '-'));
const tap = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const tapOption = (n: number) => act(async () => void fireEvent.click(screen.getAllByTestId('quiz-option')[n - 1]));
const pass = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const messages = () => world.dialogs.map((dialog) => dialog.message);
const lifecycle = () => platform.appLifecycle as MemoryAppLifecycle;

describe('the countdown', () => {
  it('starts a 90-minute quiz at 01:30:00 and ends it a second after 00:00, sending nothing', async () => {
    await open('1', { quizduration: '90' });
    expect(time()).toBe('01:30:00');
    await pass(1000);
    expect(time()).toBe('01:29:59');
    await pass(90 * 60 * 1000 - 2000 + 10);
    expect(time()).toBe('00:00');
    expect(messages()).toEqual([]);
    await pass(1000);
    expect(messages()).toEqual(['Your Time is up!!']);
    expect(world.dialogs[0]).toMatchObject({ dismissOnOutsideTap: false, dismissOnBack: false });
    answerDialog(world);
    expect(world.moves).toEqual(['replaceAll HomeScreen']);
    expect(world.sent).toEqual([]);
  });

  it('keeps to the deadline through wall-clock jumps both ways', async () => {
    await open('1', { quizduration: '30' });
    await pass(60_000);
    expect(time()).toBe('29:00');
    vi.setSystemTime(Date.now() - 20_000);
    await pass(1000);
    expect(time()).toBe('28:59');
    vi.setSystemTime(Date.now() + 40_000);
    await pass(1000);
    expect(time()).toBe('28:38');
  });

  it.each([
    ['"0"', '0', 'Your Time is up!!'],
    ['no number', 'half an hour', 'Something went wrong'],
  ])('with a length of %s ends at once', async (_case, quizduration, message) => {
    await open('1', { quizduration });
    expect(messages()).toEqual([message]);
  });
});

describe('leaving the app', () => {
  it.each([
    ['"1", a moment away', { screenoption: '1' }, [0.5], ['Please try later!']],
    ['30 s allowed, 10 s away', {}, [10], []],
    ['30 s allowed, 31 s away', {}, [31], ['Please try later!']],
    ['30 s allowed, two leaves of 20 s', {}, [20, 20], []],
  ])('%s', async (_case, quiz, leaves, shown) => {
    await open('1', { pausetime: '30', ...quiz });
    for (const seconds of leaves) {
      lifecycle().emit('paused');
      await pass(seconds * 1000);
      lifecycle().emit('resumed');
      await act(async () => {});
    }
    expect(messages()).toEqual(shown);
  });

  it('shows one end dialog at a time', async () => {
    await open('1', { screenoption: '1', quizduration: '1' });
    lifecycle().emit('paused');
    lifecycle().emit('resumed');
    await pass(61_000);
    lifecycle().emit('resumed');
    expect(messages()).toEqual(['Please try later!']);
  });
});

describe('answering', () => {
  it('in practice mode shows a wrong tap with the cross and the right option, then takes no tap until moved away', async () => {
    await open('0');
    await tapOption(1);
    expect(tiles()).toEqual(['WRONG', 'RIGHT', 'NORMAL', 'NORMAL']);
    await tapOption(2);
    expect(tiles()).toEqual(['WRONG', 'RIGHT', 'NORMAL', 'NORMAL']);
    await tap('NEXT');
    await tap('BACK');
    expect(tiles()).toEqual(['WRONG', 'NORMAL', 'NORMAL', 'NORMAL']);
    await tapOption(2);
    expect(tiles()).toEqual(['NORMAL', 'RIGHT', 'NORMAL', 'NORMAL']);
    expect(world.quiz().questions![0].isAnswered).toBe(true);
  });

  it('in exam mode lets a second tap clear the answer', async () => {
    await open('1');
    await tapOption(3);
    expect(tiles()).toEqual(['-', '-', 'chosen', '-']);
    await tapOption(3);
    expect(tiles()).toEqual(['-', '-', '-', '-']);
    expect(world.quiz().questions![0].isAnswered).toBe(false);
  });

  it('moves with the arrows and buttons, within the quiz', async () => {
    await open('1');
    const position = () => screen.getByTestId('quiz-position').textContent;
    expect(screen.queryByRole('button', { name: 'BACK' })).toBeNull();
    await tap('Previous question');
    expect(position()).toBe('1/3');
    await tap('Next question');
    await tap('NEXT');
    expect(position()).toBe('3/3');
    await tap('Next question');
    expect(position()).toBe('3/3');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
    await tap('Control Panel');
    expect(world.moves).toEqual(['push QuizReviewScreen']);
  });

  it('submits a one-question quiz at once, answered or not, with its start and end times', async () => {
    await open('1', { questions: [questionJson(7)] });
    expect(screen.getByTestId('quiz-position').textContent).toBe('1/1');
    await pass(65_000);
    await tap('SUBMIT');
    await act(async () => {});
    expect(Object.fromEntries(world.of('quizsaveresult')[0].entries)).toMatchObject({
      useranswers: '',
      starttime: '2026-03-04 10:00:00',
      endtime: '2026-03-04 10:01:05',
    });
    expect(world.moves).toEqual(['replaceAll QuizAnswerList']);
    // The attempt is over: the countdown and the leave rule with it.
    lifecycle().emit('paused');
    await pass(31 * 60_000);
    lifecycle().emit('resumed');
    expect(messages()).toEqual([]);
  });

  it('keeps the quiz running when the submit fails, and submits again', async () => {
    await open('1', { questions: [questionJson(7)] });
    vi.mocked(navigator.replaceAll).mockRejectedValueOnce(new Error('chunk failed to load'));
    await tap('SUBMIT');
    await act(async () => {});
    expect(messages()).toEqual(['Something went wrong']);
    expect(world.moves).toEqual([]);
    const before = time();
    await pass(2_000);
    expect(time()).not.toBe(before);
    await tap('SUBMIT');
    await act(async () => {});
    expect(world.moves).toEqual(['replaceAll QuizAnswerList']);
  });

  it.each([
    ['https://pics.example/cell.PNG', true],
    ['javascript:alert(1)//x.png', false],
    ['see cell.png in the book', false],
  ])('shows the option %s as a picture: %s', async (answer, picture) => {
    await open('1', { questions: [questionJson(1, { answeroptions: [{ answerid: 'a', answer, correctstatus: '1' }] })] });
    const tile = screen.getAllByTestId('quiz-option')[0];
    expect(tile.querySelector('img')?.getAttribute('src') ?? null).toBe(picture ? 'https://pics.example/cell.PNG' : null);
    if (!picture && !answer.endsWith('.png')) expect(tile.textContent).toContain('see cell.png in the book');
  });
});
