// The quizzes of the purchased courses: seeded in data/quizzes.json by course shop id, with each
// learner's attempts, results, earlier answers and taker details kept while the portal runs.
// The portal scores an attempt from its chosen answers alone. Switches for the tests: list and
// result replies without their record, a failing save, cut replies, counts sent as numbers and
// slow replies.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readSeed } from './data.ts';
import { mergeSwitches } from './switches.ts';
import { LEARNING_COURSES } from './learning.ts';
import { pictureServer } from './homeContent.ts';
import { keptPicture, Painting } from './pictures.ts';
import type { PortalState } from './state.ts';

export interface SeedOption {
  answerid: string;
  answer: string;
  correctstatus: string;
  answerexplanation: string;
}

export interface SeedQuestion {
  /** A number for the quiz that sends its ids so. */
  questionid: string | number;
  question: string;
  /** The number 1, or the text "1" the app must not take for it. */
  attendstatus: number | string;
  selectedanswer: string;
  answerexplanation: string;
  answeroptions: SeedOption[];
}

export type QuizResult = Record<
  'quiztotalmark' | 'quizpassmark' | 'positivemark' | 'negativemark' | 'finalscore' | 'status' | 'timetaken' | 'certificateurl' | 'allowedattempts' | 'totalattempts',
  string
>;

export interface SeedQuiz {
  id: string;
  /** The course's shop id. */
  course: string;
  name: string;
  duration: string;
  description: string;
  positivemark: string;
  negativemark: string;
  quizmode: string;
  terms: string;
  image: string;
  created: string;
  quiztatus: string;
  totalattempts: string;
  allowedattempts: string;
  screenoption: string;
  pausetime: string;
  questions: SeedQuestion[];
  /** The result every learner starts with, for a quiz seeded as taken. */
  result?: Omit<QuizResult, 'certificateurl'>;
}

export interface QuizSwitches {
  /** List replies leave out "quiz". */
  noQuiz: boolean;
  /** Result and save replies leave out "quizresult". */
  noQuizResult: boolean;
  /** Saves are answered HTTP 500 and not kept. */
  failSave: boolean;
  /** Quiz replies are cut off halfway. */
  cutReplies: boolean;
  /** "totalattempts" goes out as a number in the list. */
  numericTotalAttempts: boolean;
  /** Every quiz reply waits this long first. */
  slowMs: number;
}

const SEED: readonly SeedQuiz[] = readSeed<{ quizzes: SeedQuiz[] }>('quizzes.json').quizzes;
const byId = new Map(SEED.map((quiz) => [quiz.id, quiz]));

export const seededQuiz = (id: string): SeedQuiz | null => byId.get(id) ?? null;
export const quizzesOfCourse = (shopId: string): SeedQuiz[] => SEED.filter((quiz) => quiz.course === shopId);

const noSwitches = (): QuizSwitches => ({ noQuiz: false, noQuizResult: false, failSave: false, cutReplies: false, numericTotalAttempts: false, slowMs: 0 });

export interface TakerDetails {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
}

/** A learner's standing in one quiz. */
export interface QuizStanding {
  quiztatus: string;
  totalattempts: number;
  result: Omit<QuizResult, 'certificateurl'> | null;
  /** The certificate's key once there is a result. */
  certificate: string | null;
  /** Chosen answer id by question id, from the last save. */
  answers: Map<string, string> | null;
}

export interface Certificate {
  name: string;
  quiz: string;
  course: string;
  marks: string;
  date: string;
}

export interface QuizMemory {
  /** By user id, then quiz id. */
  standings: Map<string, Map<string, QuizStanding>>;
  /** The saves taken, by user id, quiz id and start time, so the same save again counts once. */
  saves: Map<string, Omit<QuizResult, 'certificateurl'>>;
  details: Map<string, TakerDetails>;
  certificates: Map<string, Certificate>;
  switches: QuizSwitches;
}

// A portal reset gives the state a new user list; this memory starts afresh with it.
const memories = new WeakMap<object, QuizMemory>();

export function quizMemory(state: PortalState): QuizMemory {
  let memory = memories.get(state.users);
  if (!memory) {
    memory = { standings: new Map(), saves: new Map(), details: new Map(), certificates: new Map(), switches: noSwitches() };
    memories.set(state.users, memory);
  }
  return memory;
}

export function standingOf(state: PortalState, userid: string, quiz: SeedQuiz): QuizStanding {
  const memory = quizMemory(state);
  const ofUser = memory.standings.get(userid) ?? new Map<string, QuizStanding>();
  memory.standings.set(userid, ofUser);
  let standing = ofUser.get(quiz.id);
  if (!standing) {
    standing = { quiztatus: quiz.quiztatus, totalattempts: Number(quiz.totalattempts), result: quiz.result ?? null, certificate: null, answers: null };
    if (quiz.result && quiz.result.status !== 'Failed') {
      const user = state.users.find((entry) => entry.userid === userid);
      standing.certificate = keepCertificate(memory, {
        name: user ? `${user.first_name} ${user.last_name}`.trim() : '',
        quiz: quiz.name,
        course: LEARNING_COURSES.find((course) => course.shopifyid === quiz.course)?.name ?? '',
        marks: `${quiz.result.finalscore} of ${quiz.result.quiztotalmark}`,
        date: quiz.created,
      });
    }
    ofUser.set(quiz.id, standing);
  }
  return standing;
}

const fill = (text: string, base: string) => text.replaceAll('{base}', base);

/** A list entry as the portal sends it: every value text, unless the counts switch is on. */
export function quizListJson(state: PortalState, userid: string, quiz: SeedQuiz, base: string): Record<string, unknown> {
  const standing = standingOf(state, userid, quiz);
  const totalattempts = quizMemory(state).switches.numericTotalAttempts ? standing.totalattempts : String(standing.totalattempts);
  return {
    id: quiz.id,
    name: quiz.name,
    duration: quiz.duration,
    description: quiz.description,
    positivemark: quiz.positivemark,
    negativemark: quiz.negativemark,
    quizmode: quiz.quizmode,
    terms: quiz.terms,
    image: fill(quiz.image, base),
    created: quiz.created,
    quiztatus: standing.quiztatus,
    totalattempts,
    allowedattempts: quiz.allowedattempts,
  };
}

/** The quiz with its questions; a practice quiz carries the learner's last answers. */
export function quizQuestionsJson(state: PortalState, userid: string, quiz: SeedQuiz, base: string): Record<string, unknown> {
  const answers = standingOf(state, userid, quiz).answers;
  return {
    quizid: quiz.id,
    quizname: quiz.name,
    quizdescription: quiz.description,
    quizduration: quiz.duration,
    quizcreated: quiz.created,
    quizpositivemark: quiz.positivemark,
    quiznegativemark: quiz.negativemark,
    quizterms: quiz.terms,
    quizimage: fill(quiz.image, base),
    quizmode: quiz.quizmode,
    screenoption: quiz.screenoption,
    pausetime: quiz.pausetime,
    questions: quiz.questions.map((question) => {
      const chosen = quiz.quizmode !== '1' && answers ? answers.get(String(question.questionid)) : undefined;
      const earlier = answers ? { attendstatus: chosen ? 1 : 0, selectedanswer: chosen ?? '' } : {};
      return {
        ...question,
        ...earlier,
        answeroptions: question.answeroptions.map((option) => ({ ...option, answer: fill(option.answer, base) })),
      };
    }),
  };
}

export const certificateUrl = (base: string, key: string) => `${base}/quizzes/certificate/${key}`;

export function resultJson(result: Omit<QuizResult, 'certificateurl'>, certificate: string | null, base: string): QuizResult {
  return { ...result, certificateurl: certificate ? certificateUrl(base, certificate) : '' };
}

/** Marks as text: whole numbers as they are, others with two decimals at most. */
const marks = (value: number) => String(Math.round(value * 100) / 100);

/** Seconds from one "hh:mm:ss" of the 12-hour clock to another; across noon or midnight too. */
function secondsBetween(start: string, end: string): number {
  const clock = (text: string) => {
    const match = /(\d{2}):(\d{2}):(\d{2})$/.exec(text);
    return match ? ((Number(match[1]) % 12) * 3600 + Number(match[2]) * 60 + Number(match[3])) : 0;
  };
  const seconds = clock(end) - clock(start);
  return seconds >= 0 ? seconds : seconds + 12 * 3600;
}

export interface Attempt {
  useranswers: string;
  starttime: string;
  endtime: string;
}

/**
 * Scores an attempt from its chosen answer ids (unknown ids and a second answer to a question
 * count for nothing), updates the learner's standing and gives the result; the same user, quiz
 * and start time again gives the first save's result without another attempt.
 */
export function saveAttempt(state: PortalState, userid: string, quiz: SeedQuiz, attempt: Attempt, names: { name: string; course: string }): Omit<QuizResult, 'certificateurl'> & { certificate: string | null } {
  const memory = quizMemory(state);
  const standing = standingOf(state, userid, quiz);
  const key = JSON.stringify([userid, quiz.id, attempt.starttime]);
  const saved = memory.saves.get(key);
  if (saved) return { ...saved, certificate: standing.certificate };

  const chosen = new Map<string, string>();
  const ids = new Set(attempt.useranswers.split(',').filter((id) => id !== ''));
  let right = 0;
  let wrong = 0;
  for (const question of quiz.questions) {
    const option = question.answeroptions.find((candidate) => ids.has(candidate.answerid));
    if (!option) continue;
    chosen.set(String(question.questionid), option.answerid);
    if (option.correctstatus === '1') right++;
    else wrong++;
  }
  const positive = Number(quiz.positivemark);
  const negative = Number(quiz.negativemark);
  const total = quiz.questions.length * positive;
  const pass = Math.ceil(total * 0.6);
  const earned = right * positive;
  const lost = wrong * negative;
  const status = earned - lost >= pass ? 'Passed' : 'Failed';
  standing.totalattempts += 1;
  standing.quiztatus = status;
  standing.answers = chosen;
  const result = {
    quiztotalmark: marks(total),
    quizpassmark: marks(pass),
    positivemark: marks(earned),
    negativemark: marks(lost),
    finalscore: marks(earned - lost),
    status,
    timetaken: String(secondsBetween(attempt.starttime, attempt.endtime)),
    allowedattempts: quiz.allowedattempts,
    totalattempts: String(standing.totalattempts),
  };
  standing.result = result;
  if (status === 'Passed') {
    standing.certificate = keepCertificate(memory, { name: names.name, quiz: quiz.name, course: names.course, marks: `${result.finalscore} of ${result.quiztotalmark}`, date: new Date().toISOString().slice(0, 10) });
  }
  memory.saves.set(key, result);
  return { ...result, certificate: standing.certificate };
}

function keepCertificate(memory: QuizMemory, certificate: Certificate): string {
  const key = randomUUID();
  memory.certificates.set(key, certificate);
  return key;
}

export function keepTakerDetails(state: PortalState, userid: string, details: TakerDetails): void {
  quizMemory(state).details.set(userid, details);
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The certificate page of a passed attempt. */
export function serveQuizCertificate(req: IncomingMessage, res: ServerResponse, state: PortalState): boolean {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const key = /^\/quizzes\/certificate\/([0-9a-f-]{36})$/.exec(path)?.[1];
  if (!key || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const certificate = quizMemory(state).certificates.get(key);
  if (!certificate) return false;
  const html = Buffer.from(`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Certificate</title></head>
<body style="font-family: sans-serif; text-align: center; margin: 24px">
<h1>Certificate of completion</h1>
<p>${escapeHtml(certificate.name)}</p>
<p>passed ${escapeHtml(certificate.quiz)} of ${escapeHtml(certificate.course)}</p>
<p>Marks: ${escapeHtml(certificate.marks)}</p>
<p>${escapeHtml(certificate.date)}</p>
</body>
</html>
`);
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': String(html.length), 'cache-control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : html);
  return true;
}

const QUIZ_COLOURS = ['#0a7996', '#96bf49', '#3d4374', '#397693'];

export const serveQuizPicture = pictureServer((path) => {
  const id = /^\/quizzes\/pictures\/quiz-(\d{3})\.png$/.exec(path)?.[1];
  if (id && byId.has(id)) {
    const colour = QUIZ_COLOURS[Number(id) % QUIZ_COLOURS.length];
    return { type: 'image/png', body: keptPicture(`quiz-${id}`, () => new Painting(400, 200, colour).roundRect(120, 50, 160, 100, 14, '#ffffff', 0.85).circle(200, 100, 28, colour, 0.7).png()) };
  }
  if (path === '/quizzes/pictures/cell-diagram.PNG') {
    return { type: 'image/png', body: keptPicture('quiz-cell-diagram', () => new Painting(320, 200, '#e7f0f3').circle(160, 100, 80, '#96bf49', 0.8).circle(160, 100, 30, '#3d4374').png()) };
  }
  return null;
});

/** GET or POST /__control/quizzes: the switches, standings, saves and taker details; a POST merges switches. */
export function quizControl(state: PortalState, body: Record<string, unknown> | null): { status: number; body: unknown } {
  const memory = quizMemory(state);
  if (body) {
    const merged = mergeSwitches(memory.switches, body, ['noQuiz', 'noQuizResult', 'failSave', 'cutReplies', 'numericTotalAttempts']);
    if ('refusal' in merged) return merged.refusal;
    memory.switches = merged.switches;
  }
  return {
    status: 200,
    body: {
      switches: memory.switches,
      standings: Object.fromEntries(
        [...memory.standings].map(([userid, quizzes]) => [
          userid,
          Object.fromEntries([...quizzes].map(([id, standing]) => [id, { quiztatus: standing.quiztatus, totalattempts: standing.totalattempts, result: standing.result }])),
        ]),
      ),
      saves: memory.saves.size,
      details: Object.fromEntries(memory.details),
    },
  };
}
