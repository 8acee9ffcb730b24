/*
 * Tests the quiz result screen against a prepared store. Each case goes through one helper, which
 * builds a fresh world, puts a quiz result into the course state and renders the screen; the
 * assertions then read the page, the quiz in the store's list or the moves the world recorded. The
 * helper must have run before anything reads the world, and a spy on something the screen calls
 * while mounting has to be in place before the helper runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { StoreProvider } from '../../store';
import { Put } from '../../test/putState';
import { Quizresult } from '../courses';
import { QuizCompletionScreen } from './QuizCompletionScreen';
import { questionsReply, resultReply } from './quizTestData';
import { questions, screensWorld, type ScreensWorld } from './quizScreensWorld';

let world: ScreensWorld;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting comes first, so the screen's effect cleanup still runs against the spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Here changes alters the result's reply and listCounts the quiz in the list, whose own counts
 * start at 1 taken of 3 allowed.
 */
async function result(changes: Record<string, unknown>, showBackArrow = false, listCounts: Record<string, unknown> = {}) {
  world = await screensWorld('1', {}, { totalattempts: '1', allowedattempts: '3', ...listCounts });
  const quizresult = Quizresult.fromJson((resultReply(changes).data as { quizresult: Record<string, unknown> }).quizresult);
  await world.store.dispatch(new Put((state: AppState) => state.copyWith({ courseState: state.courseState.copyWith({ quizResult: quizresult }) })));
  render(
    <StoreProvider store={world.store}>
      <QuizCompletionScreen showBackArrow={showBackArrow} />
    </StoreProvider>,
  );
  // Lets promises started while mounting settle before a test asserts.
  await act(async () => {});
}

/**
 * Button texts in page order; the back arrow has no text and appears as "".
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);
const listed = () => world.store.state.courseState.quizList[0];

describe('QuizCompletionScreen', () => {
  // The last pair is the list's allowed and total counts after rendering. "three" and "" are no
  // whole numbers, so the list keeps its own 3 and 1, and 3 > 1 still offers another attempt.
  it.each([
    ['3 of 3 passed', { allowedattempts: '3', totalattempts: '3' }, 'Congratulations!', ['DOWNLOAD CERTIFICATE', 'BACK TO HOME'], [3, 3]],
    ['5 with no limit', { allowedattempts: '0', totalattempts: '5' }, 'Congratulations!', ['DOWNLOAD CERTIFICATE', 'ATTEMPT AGAIN', 'BACK TO HOME'], [0, 5]],
    ['"Failed" with attempts left', { status: 'Failed', allowedattempts: '3', totalattempts: '2' }, 'Better luck next time!', ['ATTEMPT AGAIN', 'BACK TO HOME'], [3, 2]],
    ['counts that are no whole numbers', { allowedattempts: 'three', totalattempts: '' }, 'Congratulations!', ['DOWNLOAD CERTIFICATE', 'ATTEMPT AGAIN', 'BACK TO HOME'], [3, 1]],
  ])('%s', async (_case, changes, title, shown, [allowed, total]) => {
    await result(changes);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(buttons()).toEqual(shown);
    expect([listed().allowedattempts, listed().totalattempts]).toEqual([allowed, total]);
  });

  it('shows the marks, the taker, today and the course, and a back arrow only when asked', async () => {
    await result({ finalscore: '3', quiztotalmark: '5', quizpassmark: '3' }, true);
    expect(screen.getByText('Total Marks:5')).toBeTruthy();
    expect(screen.getByText('Pass Mark:3')).toBeTruthy();
    expect(screen.getByTestId('final-score').textContent).toBe('3');
    const card = screen.getByTestId('result-user-card').textContent;
    expect(card).toContain('Asha');
    expect(card).toContain('Cell Biology Essentials');
    // Checks just the shape of the date, so the test passes on any day.
    expect(card).toMatch(/\d\d\.\d\d\.\d{4}/);
    expect(buttons()[0]).toBe('');
  });

  it('opens the certificate outside the app', async () => {
    // Both launcher calls are replaced, so the click opens no real page.
    const launch = vi.spyOn(platform.urlLauncher, 'launch').mockResolvedValue();
    vi.spyOn(platform.urlLauncher, 'canLaunch').mockResolvedValue(true);
    await result({ certificateurl: 'https://portal.example/certificate/31' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'DOWNLOAD CERTIFICATE' })));
    expect(launch).toHaveBeenCalledWith('https://portal.example/certificate/31');
  });

  it('goes to the course home alone, and to the form alone once the questions are in', async () => {
    // The screen sets its back guard on mounting, so the spy must exist before the render to catch
    // it.
    const guard = vi.spyOn(navigator, 'setBackGuard');
    await result({ allowedattempts: '0' });
    // Calls the captured guard as a back press would; no move may follow.
    guard.mock.calls[0][0]();
    expect(world.moves).toEqual([]);
    // The reply must be queued before the click that asks for the questions.
    world.answers.push(questionsReply('31', questions(2)));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ATTEMPT AGAIN' })));
    await act(async () => {});
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'BACK TO HOME' })));
    await act(async () => {});
    // The screen is rendered directly, not by the navigator, so it is still there for the second
    // button after the first move.
    expect(world.moves).toEqual(['replaceAll QuizFormScreen', 'replaceAll CourseHomeScreenWithTab']);
    expect(world.of('quizquestions').map((request) => request.fields.quizid)).toEqual(['31']);
  });
});
