import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { StoreProvider } from '../../store';
import { AlertDialogHost, AppAlertDialog } from '../../ui/AppAlertDialog';
import { heldReply } from '../home/testPortal';
import { CONNECT_MESSAGE, FetchQuizListAction, SOMETHING_WENT_WRONG } from './fetchActions';
import { onQuizSelected, QuizListScreen } from './QuizListScreen';
import { quizCompletionScreen } from './routes';
import { okReply, quizJson, quizListReply, quizWorld, resultReply, type QuizWorld } from './quizTestData';

let world: QuizWorld;
let pushed: ReactElement[];
let errors: string[];
const onError = (message: string) => errors.push(message);

beforeEach(async () => {
  // Loaded, so a pushed element carries its props.
  await quizCompletionScreen.preload();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  pushed = [];
  errors = [];
  vi.spyOn(navigator, 'push').mockImplementation(async (element) => {
    pushed.push(element);
    return undefined;
  });
  world = quizWorld();
});

afterEach(() => {
  cleanup();
  AppAlertDialog.closeAll();
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await new Promise((done) => setTimeout(done, 0));
  });

async function showList(quizzes: Record<string, unknown>[] | undefined) {
  world.answers.push(quizListReply(quizzes));
  render(
    <StoreProvider store={world.store}>
      <QuizListScreen />
      <AlertDialogHost />
    </StoreProvider>,
  );
  await flush();
}

describe('a tap on a quiz', () => {
  it.each([
    ['not attended with attempts left', { quiztatus: 'Not attended', totalattempts: '0', allowedattempts: '3' }, 'QuizStartScreen'],
    ['not attended without a limit', { quiztatus: 'Not attended', totalattempts: '5', allowedattempts: '0' }, 'QuizStartScreen'],
    ['not attended with its attempts used up', { quiztatus: 'Not attended', totalattempts: '2', allowedattempts: '2' }, null],
    ['passed', { quiztatus: 'Passed', totalattempts: '1' }, 'QuizCompletionScreen'],
    ['failed', { quiztatus: 'Failed', totalattempts: '1' }, 'QuizCompletionScreen'],
    ['of an unknown status', { quiztatus: 'In review' }, 'QuizCompletionScreen'],
    ['without a status', { quiztatus: undefined }, 'QuizCompletionScreen'],
  ])('%s opens %s', async (_case, changes, opened) => {
    world.answers.push(quizListReply([quizJson('41'), quizJson('42', changes)]));
    await world.store.dispatch(new FetchQuizListAction(1, '7001', onError));
    world.answers.push(resultReply());
    await onQuizSelected(world.store, 1, onError);
    expect(world.store.state.courseState.selectedQuizIndex).toBe(1);
    expect(pushed.map((element) => element.key)).toEqual(opened ? [opened] : []);
    expect(world.of('quizuserresult').map((request) => request.fields.quizid)).toEqual(opened === 'QuizCompletionScreen' ? ['42'] : []);
    if (opened === 'QuizCompletionScreen') expect(pushed[0].props).toMatchObject({ showBackArrow: true });
    expect(errors).toEqual([]);
  });

  it.each([
    ['no reply', () => world.offline(), CONNECT_MESSAGE],
    ['a reply without its result', () => world.answers.push(okReply({ code: 200, status: 'Success' })), SOMETHING_WENT_WRONG],
  ])('on a taken quiz with %s opens nothing and says why', async (_case, arrange, message) => {
    world.answers.push(quizListReply([quizJson('42', { quiztatus: 'Passed' })]));
    await world.store.dispatch(new FetchQuizListAction(1, '7001', onError));
    arrange();
    await onQuizSelected(world.store, 0, onError);
    expect(pushed).toEqual([]);
    expect(errors).toEqual([message]);
  });
});

describe('the quiz list page', () => {
  it("asks for page 1 of the selected course's quizzes and shows their cards and labels", async () => {
    await showList([quizJson('41'), quizJson('42', { quiztatus: 'Passed', description: '<p>Five <b>questions</b></p><script>window.bad = 1</script>' })]);
    expect(world.of('quizlist').map((request) => [request.fields.courseid, request.fields.page])).toEqual([['7001', 1]]);
    const cards = screen.getAllByTestId('quiz-card');
    expect(cards.map((card) => card.querySelector('.quiz-card-label')?.textContent)).toEqual(['START QUIZ', 'VIEW RESULT']);
    expect(cards[1].querySelector('b')?.textContent).toBe('questions');
    expect(cards[1].querySelector('script')).toBeNull();

    world.answers.push(resultReply());
    fireEvent.click(cards[1]);
    await flush();
    expect(pushed.map((element) => element.key)).toEqual(['QuizCompletionScreen']);
  });

  it('shows the shimmer while its first page comes, then the empty placeholder', async () => {
    const reply = heldReply();
    world.answers.push(reply.reply);
    render(
      <StoreProvider store={world.store}>
        <QuizListScreen />
      </StoreProvider>,
    );
    await flush();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    reply.release(quizListReply([]));
    await flush();
    expect(screen.getByText('No Items Found')).toBeInTheDocument();
  });

  it('asks with an empty course id for a course without a shop id', async () => {
    world = quizWorld(null);
    await showList([]);
    expect(world.of('quizlist')[0].fields.courseid).toBe('');
  });

  it('shows the connection dialog offline, over the placeholder', async () => {
    world.offline();
    await showList([]);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(CONNECT_MESSAGE);
    expect(screen.getByText('No Items Found')).toBeInTheDocument();
  });
});
