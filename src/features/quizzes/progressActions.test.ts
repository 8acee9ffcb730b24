/*
 * Tests how a quiz attempt is marked, sorted and sent, against a store holding a three-question
 * quiz. `choose` marks the shared question records in place, as the quiz screen does, and the
 * actions then read those same objects. Replies are queued in `world.answers` before a dispatch,
 * and the request, moves and opened props are read back from `world` after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Questions } from '../courses';
import { EvaluateQuizResult, FindQuestionAndUpdateIndex, sortAnswers, UpdateCurrentQuestionIndex, UpdateQuestionList } from './progressActions';
import { quizTime } from './requests';
import { noReply, questionJson, resultReply } from './quizTestData';
import { questions, screensWorld, type ScreensWorld } from './quizScreensWorld';

/** Chooses the option `n` (1 to 4) of the question. */
function choose(question: Questions, n: number) {
  // `n` counts from 1, so option 2, the right one in the test data, is at index 1.
  question.answeroptions![n - 1].isSelected = true;
  question.isAnswered = true;
}

let world: ScreensWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await screensWorld('1', { questions: questions(3) });
});

afterEach(() => vi.restoreAllMocks());

describe('sortAnswers', () => {
  it('sorts by "1" exactly, in quiz order, and names no unanswered question', () => {
    const [q1, q2, q3, q4] = ['17', 'b', 'c', 'd'].map((id) => Questions.fromJson(questionJson(id)));
    // An empty and a null `correctstatus` both have to sort as wrong, since only "1" counts as
    // right.
    q2.answeroptions![0].correctstatus = '';
    q4.answeroptions![0].correctstatus = null;
    choose(q4, 1);
    // The choices are made in the order d, b, 17, yet the ids must come out in quiz order; c stays
    // unanswered and appears nowhere.
    choose(q2, 1);
    choose(q1, 2);
    const sorted = sortAnswers([q1, q2, q3, q4]);
    expect(sorted).toMatchObject({ correctIds: ['17'], wrongIds: ['b', 'd'], answerIds: ['17-2', 'b-1', 'd-1'] });
    expect(sorted.correctQuestions).toEqual([q1]);
    expect(sorted.wrongQuestions[0]).toBe(q2);
  });
});

describe('the progress setters', () => {
  it('make a new state for the same list marked in place, each time', async () => {
    const list = world.quiz().questions!;
    const states = [world.store.state];
    await world.store.dispatch(new UpdateQuestionList(list));
    states.push(world.store.state);
    choose(list[0], 1);
    // The array is the same one as before, so only the flipped `refresh` can make this state
    // differ from the last.
    await world.store.dispatch(new UpdateQuestionList(list));
    states.push(world.store.state);
    expect(states[1].courseState.questionList).toBe(list);
    expect(states[1].courseState.equals(states[0].courseState)).toBe(false);
    expect(states[2].courseState.equals(states[1].courseState)).toBe(false);
  });

  it('find the very question, not one that reads the same', async () => {
    const list = world.quiz().questions!;
    // Questions 1 and 3 now read alike. A search by text would stop at index 0, while identity
    // gives 2.
    list[2].question = list[0].question;
    await world.store.dispatch(new UpdateCurrentQuestionIndex(1));
    await world.store.dispatch(new FindQuestionAndUpdateIndex(list[2]));
    expect(world.store.state.courseState.currentQuestionIndex).toBe(2);
    // This copy has the content of question 1 but is another object, so nothing is found and the
    // index stays at 2.
    await world.store.dispatch(new FindQuestionAndUpdateIndex(Questions.fromJson(questionJson(1))));
    expect(world.store.state.courseState.currentQuestionIndex).toBe(2);
  });
});

describe('EvaluateQuizResult', () => {
  // Months count from 0, so 2 is March. The two times cover both halves of the day: 0:30 is sent
  // as 12:30:00 and 13:05 as 01:05:00.
  const start = quizTime(new Date(2026, 2, 4, 0, 30, 0));
  const end = quizTime(new Date(2026, 2, 4, 13, 5, 0));
  const bodyOf = (n = 0) => Object.fromEntries(world.of('quizsaveresult')[n].entries);

  it('sends one right and one wrong answer and shows the answers with their questions', async () => {
    const [q1, q2] = world.quiz().questions!;
    choose(q1, 2);
    choose(q2, 1);
    world.answers.push(resultReply());
    await world.store.dispatch(new EvaluateQuizResult(world.quiz().questions!, '31', start, end));
    expect(bodyOf()).toMatchObject({
      quizid: '31',
      correctanswerquestions: '1',
      wronganswerquestions: '2',
      useranswers: '1-2,2-1',
      starttime: '2026-03-04 12:30:00',
      endtime: '2026-03-04 01:05:00',
    });
    expect(world.moves).toEqual(['replaceAll QuizAnswerList']);
    expect(world.opened[0]).toMatchObject({ correctQuestions: [q1], wrongQuestions: [q2] });
  });

  // No error routine is passed on to the save, so a failure opens no dialog and the answer list
  // still follows.
  it('sends empty lists without answers, and shows the answers even when the save failed', async () => {
    world.answers.push(noReply());
    await world.store.dispatch(new EvaluateQuizResult(world.quiz().questions!, '31', start, end));
    expect(world.dialogs).toEqual([]);
    expect(bodyOf()).toMatchObject({ correctanswerquestions: '', wronganswerquestions: '', useranswers: '' });
    expect(world.moves).toEqual(['replaceAll QuizAnswerList']);
    expect(world.opened[0]).toMatchObject({ correctQuestions: [], wrongQuestions: [] });
  });
});
