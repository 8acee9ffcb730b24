// The quiz records' budget, in Node, median of 20 runs: a "quizquestions" reply of 1,000
// questions with 4 options each, decoded from the parsed body (as the request worker hands it
// over) under 10 ms.
// `npm run bench` calls benchQuizDecode; alone: npm run bench -- --only=quizdecode
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 20;
const QUESTIONS = 1000;
export const QUIZ_DECODE_BUDGET_MS = 10;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A "quizquestions" reply of `count` questions, 4 options each, some with TeX and HTML. */
export function questionsReply(count: number): Record<string, unknown> {
  const questions = Array.from({ length: count }, (_, i) => ({
    questionid: String(90_000 + i),
    question: i % 3 === 0 ? `Solve \\(x^2 = ${i + 1}\\) for the positive root.` : `<p>Which organelle does <b>task ${i}</b> in the cell?</p>`,
    attendstatus: i % 4 === 0 ? 1 : 0,
    selectedanswer: i % 4 === 0 ? `${90_000 + i}-2` : '',
    answerexplanation: `<p>Explanation ${i}: the organelle named in the second option does it.</p>`,
    answeroptions: [1, 2, 3, 4].map((n) => ({ answerid: `${90_000 + i}-${n}`, answer: `Option ${n} of question ${i}`, correctstatus: n === 2 ? '1' : '0', answerexplanation: '' })),
  }));
  const quiz = { quizid: '401', quizname: 'The long quiz', quizdescription: '<p>All of it</p>', quizduration: '90', quizcreated: '2026-01-05', quizpositivemark: '1', quiznegativemark: '0', quizterms: '<ol><li>Rules</li></ol>', quizimage: '', quizmode: '0', screenoption: '0', pausetime: '30', questions };
  return JSON.parse(JSON.stringify({ code: 200, status: 'Success', quiz })) as Record<string, unknown>;
}

export async function measureQuizDecode(): Promise<number> {
  const { QuizAnswerModel } = (await runnerImport<typeof import('../src/features/courses/quizRecords.ts')>(join(ROOT, 'src/features/courses/quizRecords.ts'))).module;
  const reply = questionsReply(QUESTIONS);
  for (let i = 0; i < 5; i++) QuizAnswerModel.fromJson(reply);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const decoded = QuizAnswerModel.fromJson(reply);
    times.push(performance.now() - start);
    if (decoded.quiz?.questions?.length !== QUESTIONS || decoded.quiz.questions[QUESTIONS - 1].answeroptions?.length !== 4) throw new Error('the reply did not decode whole');
  }
  return median(times);
}

/** Measures and prints; false when over budget. */
export async function benchQuizDecode(): Promise<boolean> {
  const ms = await measureQuizDecode();
  const ok = ms < QUIZ_DECODE_BUDGET_MS;
  console.log('quiz records');
  console.log(`  decoding a ${QUESTIONS}-question "quizquestions" reply (4 options each): ${ms.toFixed(2)} ms median of ${RUNS} (budget ${QUIZ_DECODE_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!(await benchQuizDecode())) process.exitCode = 1;
}
