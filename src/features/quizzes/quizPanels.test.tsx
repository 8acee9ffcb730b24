/*
 * Renders the review screen and the answer list over a quiz under way and checks their tabs, rows,
 * moves and repeated saves. Each test first builds `world`, mostly through `quizOf`, because
 * `show` renders with that world's store; `labels` and `page` then read the resulting DOM.
 * Navigator moves and dialogs are recorded by the spies of `screensWorld` instead of being carried
 * out.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { StoreProvider } from '../../store';
import { Questions } from '../courses';
import { UpdateQuestionList } from './progressActions';
import { QuizAnswerList } from './QuizAnswerList';
import { QuizReviewScreen } from './QuizReviewScreen';
import { noReply, resultReply } from './quizTestData';
import { answerDialog, questions, screensWorld, type ScreensWorld } from './quizScreensWorld';
import type { QuizAttempt } from './requests';

let world: ScreensWorld;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting keeps one test's tabs out of the next one's queries, and restoring the mocks removes
// the navigator and dialog spies so that the next world can set its own.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A quiz of `count` questions, those numbered in `answered` answered with their right option. */
async function quizOf(count: number, answered: number[], texts: (n: number) => string = (n) => `Question ${n}?`) {
  world = await screensWorld('1', { questions: questions(count, (n) => ({ question: texts(n) })) });
  const list = world.quiz().questions!;
  for (const n of answered) {
    // Index 1 is the second option, the right one in the test questions.
    list[n - 1].answeroptions![1].isSelected = true;
    list[n - 1].isAnswered = true;
  }
  // The records were marked in place, so the list is dispatched to give the store a new state with
  // the marks in it.
  await world.store.dispatch(new UpdateQuestionList(list));
  return list;
}

async function show(element: ReactElement) {
  render(<StoreProvider store={world.store}>{element}</StoreProvider>);
  // An empty `act` lets updates left pending by the first render settle before the test reads the
  // page.
  await act(async () => {});
}

const labels = () => [...document.querySelectorAll('ion-segment-button')].map((tab) => tab.textContent);
/**
 * Pages count from 0 in tab order, so on the review screen 0 is All, 1 Unanswered and 2 Answered.
 */
const page = (n: number) => within(screen.getByTestId(`quiz-tab-page-${n}`));

describe('QuizReviewScreen', () => {
  it('counts all, unanswered and answered questions and numbers each tab from 1', async () => {
    await quizOf(5, [2, 4]);
    await show(<QuizReviewScreen />);
    expect(labels()).toEqual(['All (5)', 'Unanswered (3)', 'Answered (2)']);
    const rows = page(1).getAllByTestId('quiz-review-row');
    // The leading number is the row's place in the tab, not in the quiz: question 3 is row 2 here,
    // and question 5 is row 3.
    expect(rows.map((row) => row.textContent)).toEqual(['1Question 1?', '2Question 3?', '3Question 5?']);
  });

  it('shows the tapped question in the quiz, wherever it stands', async () => {
    await quizOf(5, [2, 4]);
    await show(<QuizReviewScreen />);
    const pop = vi.spyOn(navigator, 'pop').mockResolvedValue();
    // The second answered row is question 4, so the index expected in the whole quiz is 3, not the
    // row's own index 1.
    await act(async () => void fireEvent.click(page(2).getAllByTestId('quiz-review-row')[1]));
    expect(world.store.state.courseState.currentQuestionIndex).toBe(3);
    expect(pop).toHaveBeenCalledOnce();
  });

  it('lists the quiz\'s questions before there is a question list, and draws their formulas, safely', async () => {
    // `quizOf` is left out so that no question list is dispatched. Question 1 mixes a valid
    // formula with markup that must not survive; question 2 has a `\frac` with one argument, which
    // KaTeX cannot parse, so its source text has to remain.
    world = await screensWorld('1', { questions: questions(2, (n) => ({ question: n === 1 ? 'Solve \\(x^2 = 4\\) <img src="x" onerror="alert(1)"><script>alert(2)</script>' : 'Bad \\(\\frac{1}\\)' })) });
    await show(<QuizReviewScreen />);
    expect(labels()).toEqual(['All (2)', 'Unanswered (2)', 'Answered (0)']);
    const [good, bad] = page(0).getAllByTestId('quiz-review-row');
    expect(good.querySelector('.katex')).not.toBeNull();
    expect(good.querySelector('script, [onerror]')).toBeNull();
    expect(bad.querySelector('.katex')).toBeNull();
    expect(bad.textContent).toContain('\\(\\frac{1}\\)');
  });
});

describe('QuizAnswerList', () => {
  const attempt: QuizAttempt = { quizid: '31', correctanswerquestions: '2', wronganswerquestions: '', useranswers: '2-2', starttime: 's', endtime: 'e' };

  async function answers(list: Questions[], correct: number[], wrong: number[]) {
    await show(<QuizAnswerList correctQuestions={correct.map((n) => list[n - 1])} wrongQuestions={wrong.map((n) => list[n - 1])} attempt={attempt} />);
  }

  it('puts 1 unanswered, 7 right and 2 wrong questions under their labels, the right option marked', async () => {
    const list = await quizOf(10, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Questions 8 and 9 also carry their right option, so the counts 7 and 2 can only come from
    // the lists passed in. Question 10 is the one left unanswered.
    await answers(list, [1, 2, 3, 4, 5, 6, 7], [8, 9]);
    expect(labels()).toEqual(['Unanswered (1)', 'Correct (7)', 'Incorrect (2)']);
    expect(page(0).getAllByTestId('answer-item')).toHaveLength(1);
    expect(page(2).getAllByTestId('answer-item')).toHaveLength(2);
    const options = page(0).getAllByTestId('answer-option');
    expect(options.map((option) => option.dataset.right)).toEqual(['false', 'true', 'false', 'false']);
    expect(page(0).getByText(/Explanation :/).innerHTML).toContain('<br>');
  });

  it('asks on back before leaving for home; a tap beside the dialog keeps it', async () => {
    const list = await quizOf(2, []);
    // The spy has to be in place before rendering to catch the guard that the screen registers;
    // the test then calls that guard itself, as a back press would.
    const guard = vi.spyOn(navigator, 'setBackGuard');
    await answers(list, [], []);
    guard.mock.calls[0][0]();
    expect(world.dialogs.map((dialog) => [dialog.message, dialog.dismissOnOutsideTap, dialog.dismissOnBack])).toEqual([['Exit to Home', false, undefined]]);
    // OK is the dialog's first button, and only pressing it may cause the move home.
    answerDialog(world);
    expect(world.moves).toEqual(['replaceAll HomeScreen']);
  });

  it('opens the result once it is in, and sends the same save again while it is not', async () => {
    const list = await quizOf(2, [2]);
    await answers(list, [2], []);
    world.answers.push(noReply());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Certificate' })));
    // The save continues over several promises after the click, so a second `act` lets them settle
    // before the dialogs and moves are read.
    await act(async () => {});
    expect(world.dialogs.map((dialog) => dialog.message)).toEqual(['Something went wrong']);
    expect(world.moves).toEqual([]);
    world.answers.push(resultReply());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Certificate' })));
    await act(async () => {});
    expect(world.moves).toEqual(['push QuizCompletionScreen']);
    expect(world.opened[0]).toEqual({ showBackArrow: false });
    const saves = world.of('quizsaveresult').map((request) => request.entries);
    expect(saves).toHaveLength(2);
    // The retry must send the very same attempt, times included, not one built anew at the second
    // tap.
    expect(saves[1]).toEqual(saves[0]);
    // The result is now in the store, so a third tap must send nothing and the number of saves
    // stays at two.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Certificate' })));
    await act(async () => {});
    expect(world.of('quizsaveresult')).toHaveLength(2);
  });
});
