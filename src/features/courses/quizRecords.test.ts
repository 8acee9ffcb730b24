import { describe, expect, it } from 'vitest';
import { QuizAnswerModel, QuizListModel, QuizListResponse, QuizResultModel } from './quizRecords';
import { question, quizEntry, quizQuestionsReply } from './testData';

describe('the quiz list', () => {
  it('reads the attempt counts from texts and writes them as numbers, a form it does not read back', () => {
    const reply = QuizListResponse.fromJson({ code: 200, status: 'Success', quiz: [quizEntry('q1'), quizEntry('q2', { totalattempts: '0', allowedattempts: '3' })] });
    const [first, second] = reply.quiz!;
    expect([first.totalattempts, first.allowedattempts, second.totalattempts, second.allowedattempts]).toEqual([2, 0, 0, 3]);
    const json = first.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'duration', 'description', 'created', 'positivemark', 'negativemark', 'terms', 'quiztatus', 'totalattempts', 'allowedattempts', 'image', 'quizmode',
    ]);
    expect(json).toMatchObject({ totalattempts: 2, allowedattempts: 0, quiztatus: 'Failed' });
    expect(() => QuizListModel.fromJson(json)).toThrow(TypeError);
    expect(QuizListResponse.fromJson({ code: 200, status: 'Success' }).quiz).toBeNull();
  });

  it.each([
    ['without "totalattempts"', { totalattempts: undefined }],
    ['with a number of attempts', { totalattempts: 2 }],
    ['with null allowed attempts', { allowedattempts: null }],
    ['with a fraction in text', { allowedattempts: '1.5' }],
    ['with a number under a text key', { duration: 20 }],
  ])('refuses an entry %s', (_name, changes) => {
    expect(() => QuizListResponse.fromJson({ code: 200, quiz: [quizEntry('q1', changes)] })).toThrow(TypeError);
  });
});

describe('the questions of a quiz', () => {
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['nothing', undefined, false],
  ])('count "attendstatus" %s as attended: %s', (_name, attendstatus, attended) => {
    const [read] = QuizAnswerModel.fromJson(quizQuestionsReply([question('q7', attendstatus)])).quiz!.questions!;
    expect(read).toMatchObject({ isAttended: attended, isAnswered: false, selectedanswer: 'a2' });
    expect(read.answeroptions!.map((option) => [option.correctstatus, option.isSelected])).toEqual([['0', false], ['1', false]]);
  });

  it.each([
    [17, '17'],
    ['q7', 'q7'],
    [null, 'null'],
  ])('keep a question id %j as the text %s', (questionid, text) => {
    expect(QuizAnswerModel.fromJson(quizQuestionsReply([question(questionid, 1)])).quiz!.questions![0].questionid).toBe(text);
  });

  it('keep a quiz without questions apart, and write what the stored form has', () => {
    const quiz = QuizAnswerModel.fromJson(quizQuestionsReply()).quiz!;
    expect(quiz.questions).toBeNull();
    expect([quiz.screenoption, quiz.pausetime]).toEqual(['2', '30']);
    expect(quiz.toJson()).not.toHaveProperty('questions');
    const full = QuizAnswerModel.fromJson(quizQuestionsReply([question(17, 1)])).quiz!;
    expect(Object.keys(full.toJson())).toEqual([
      'quizid', 'quizname', 'quizdescription', 'quizduration', 'quizcreated', 'quizpositivemark', 'quiznegativemark', 'quizterms', 'quizimage', 'quizmode', 'questions',
    ]);
    const [written] = full.toJson().questions as Record<string, unknown>[];
    expect(Object.keys(written)).toEqual(['questionid', 'question', 'answerexplanation', 'answeroptions']);
    expect(Object.keys((written.answeroptions as object[])[0])).toEqual(['answerid', 'answer', 'correctstatus', 'isSelected', 'answerexplanation']);
    expect(() => QuizAnswerModel.fromJson(quizQuestionsReply([{ ...question(1, 1), answeroptions: ['a1'] }]))).toThrow(TypeError);
  });
});

describe('the quiz result', () => {
  it('keeps its attempt counts as texts and refuses numbers', () => {
    const json = { quiztotalmark: '10', quizpassmark: '6', positivemark: '1', negativemark: '0.25', finalscore: '7', status: 'Passed', timetaken: '00:12:00', certificateurl: '/c.pdf', allowedattempts: '3', totalattempts: '1' };
    const result = QuizResultModel.fromJson({ code: 200, status: 'Success', quizresult: json }).quizresult!;
    expect(result.toJson()).toEqual(json);
    expect(Object.keys(result.toJson())).toEqual(Object.keys(json));
    expect(() => QuizResultModel.fromJson({ quizresult: { ...json, totalattempts: 1 } })).toThrow(TypeError);
    expect(QuizResultModel.fromJson({ code: 200 }).quizresult).toBeNull();
  });
});
