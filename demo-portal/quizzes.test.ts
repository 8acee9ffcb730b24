// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePortal, type Json } from './testPortal.ts';

const portal = usePortal();
const { call } = portal;

const ASHA = '101';
const list = (courseid: string, page = 1, userid = ASHA) => call({ method: 'quizlist', courseid, page, userid, per_page: 10 });
const questions = (quizid: string) => call({ method: 'quizquestions', quizid, userid: ASHA });
const result = (quizid: string) => call({ method: 'quizuserresult', quizid, userid: ASHA });
const save = (quizid: string, useranswers: string, starttime = '2026-03-04 12:30:00', status = 200) =>
  call({ method: 'quizsaveresult', quizid, userid: ASHA, correctanswerquestions: '', wronganswerquestions: '', useranswers, starttime, endtime: '2026-03-04 01:05:00' }, status);
const control = async (switches?: Json) => {
  const response = await fetch(`${portal.url}/__control/quizzes`, switches ? { method: 'POST', body: JSON.stringify(switches) } : {});
  return (await response.json()) as Json;
};
/** The answer ids of a quiz's right options, and of a wrong option of each question. */
async function answersOf(quizid: string) {
  const quiz = (await questions(quizid)).quiz;
  const right = quiz.questions.map((q: Json) => q.answeroptions.find((o: Json) => o.correctstatus === '1').answerid);
  const wrong = quiz.questions.map((q: Json) => q.answeroptions.find((o: Json) => o.correctstatus === '0').answerid);
  return { right, wrong };
}

describe('the quizzes of the demo portal', () => {
  it('lists 12 quizzes of "7001" in pages of 10, 3 of "7002" and none elsewhere, every value text', async () => {
    const first = await list('7001');
    expect(first.quiz).toHaveLength(10);
    expect((await list('7001', 2)).quiz).toHaveLength(2);
    expect((await list('7002')).quiz).toHaveLength(3);
    expect((await list('7003')).quiz).toEqual([]);
    expect((await list('')).quiz).toEqual([]);
    expect(Object.values(first.quiz[0]).every((value) => typeof value === 'string')).toBe(true);
    expect(first.quiz.map((q: Json) => [q.quizmode, q.quiztatus, q.totalattempts, q.allowedattempts]).slice(0, 5)).toEqual([
      ['1', 'Not attended', '0', '3'],
      ['0', 'Not attended', '5', '0'],
      ['1', 'Passed', '1', '3'],
      ['1', 'Failed', '1', '3'],
      ['1', 'Not attended', '2', '2'],
    ]);
    await call({ method: 'quizlist', courseid: 7001, page: 1, userid: ASHA, per_page: 10 }, 400);
    await call({ method: 'quizlist', courseid: '7001', page: '1', userid: ASHA, per_page: 10 }, 400);
  });

  it('sends the seeded edge cases: earlier answers, a numeric question id, a picture option, unsafe markup', async () => {
    const practice = (await questions('402')).quiz;
    expect([practice.quizduration, practice.questions[0].attendstatus, practice.questions[1].attendstatus]).toEqual(['90', 1, '1']);
    expect(practice.questions[1].answeroptions[2].answer).toMatch(/^http:\/\/.+\/quizzes\/pictures\/cell-diagram\.PNG$/);
    expect(typeof (await questions('410')).quiz.questions[0].questionid).toBe('number');
    expect((await questions('406')).quiz.screenoption).toBe('1');
    expect((await questions('407')).quiz.pausetime).toBe('5');
    expect((await questions('409')).quiz.questions[0].question).toContain('<script>');
  });

  it('scores a save from its answers alone, counts the attempt and keeps one save per start time', async () => {
    const { right, wrong } = await answersOf('401');
    // Positive 2, negative 1, five questions: three right and two wrong make 4 of 10, pass mark 6.
    const failed = (await save('401', [...right.slice(0, 3), ...wrong.slice(3)].join(','))).quizresult;
    expect(failed).toMatchObject({ quiztotalmark: '10', quizpassmark: '6', positivemark: '6', negativemark: '2', finalscore: '4', status: 'Failed', totalattempts: '1', certificateurl: '' });
    expect((await save('401', right.join(','))).quizresult.totalattempts).toBe('1');
    const passed = (await save('401', right.join(','), '2026-03-04 02:00:00')).quizresult;
    expect(passed).toMatchObject({ finalscore: '10', status: 'Passed', totalattempts: '2' });
    expect((await fetch(passed.certificateurl.replace(/^http:\/\/[^/]+\/portal/, portal.url))).status).toBe(200);
    expect((await list('7001')).quiz[0]).toMatchObject({ quiztatus: 'Passed', totalattempts: '2' });
    expect((await result('401')).quizresult).toEqual(passed);
  });

  it('refuses a save once the attempts are used up, and times not on the 12-hour clock', async () => {
    expect(await save('405', '')).toMatchObject({ code: 400 });
    await save('401', '', '2026-03-04 13:30:00', 400);
  });

  it('keeps the taker details of each user', async () => {
    await call({ method: 'quizsaveuserinfo', userid: ASHA, firstname: 'Asha', lastname: 'Rao', email: 'asha@example.com', phone: '9876543210' });
    expect((await control()).details).toEqual({ [ASHA]: { firstname: 'Asha', lastname: 'Rao', email: 'asha@example.com', phone: '9876543210' } });
  });

  it('has switches: no list, no result, a failing save, cut replies, numeric counts', async () => {
    await control({ noQuiz: true, noQuizResult: true, numericTotalAttempts: true });
    expect('quiz' in (await list('7001'))).toBe(false);
    expect('quizresult' in (await result('403'))).toBe(false);
    await control({ noQuiz: false });
    expect(typeof (await list('7001')).quiz[0].totalattempts).toBe('number');
    await control({ failSave: true });
    await save('401', '', undefined, 500);
    await control({ failSave: false, cutReplies: true });
    const response = await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: 'demo-portal-server-key-2026', method: 'quizlist', courseid: '7001', page: 1, userid: ASHA, per_page: 10 }) });
    await expect(response.json()).rejects.toThrow();
    expect((await control({ slowMs: 'x' })).code).toBe(400);
  });
});
