import { ApiURL, type Json } from '../../api';

// The bodies of the quiz operations. Keys go out in the order the portal reads them; ids are
// texts, page numbers numbers.

export const QUIZ_PAGE_SIZE = 10;

export const QuizMethod = {
  list: 'quizlist',
  questions: 'quizquestions',
  result: 'quizuserresult',
  saveUserInfo: 'quizsaveuserinfo',
  saveResult: 'quizsaveresult',
} as const;

/** The body of "quizlist". */
export class FetchQuizListRequest {
  readonly authkey: string;
  readonly method = QuizMethod.list;
  readonly courseid: string;
  readonly page: number;
  readonly userid: string | null;
  readonly per_page = QUIZ_PAGE_SIZE;

  constructor(courseid: string, page: number, userid: string | null, authkey = ApiURL.authKey) {
    this.authkey = authkey;
    this.courseid = courseid;
    this.page = page;
    this.userid = userid;
  }

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, courseid: this.courseid, page: this.page, userid: this.userid, per_page: this.per_page };
  }
}

/** The body of "quizquestions" and of "quizuserresult", which differ only in `method`. */
export class FetchQuizAnswerRequest {
  readonly authkey: string;
  readonly method: typeof QuizMethod.questions | typeof QuizMethod.result;
  readonly quizid: string;
  readonly userid: string | null;

  constructor(method: typeof QuizMethod.questions | typeof QuizMethod.result, quizid: string, userid: string | null, authkey = ApiURL.authKey) {
    this.authkey = authkey;
    this.method = method;
    this.quizid = quizid;
    this.userid = userid;
  }

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, quizid: this.quizid, userid: this.userid };
  }
}

/** The body of "quizsaveuserinfo": the taker's details first, the key and method last. */
export class QuizFormRequest {
  readonly userid: string | null;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly phone: string;
  readonly authkey: string;

  constructor(fields: { userid: string | null; firstname: string; lastname: string; email: string; phone: string }, authkey = ApiURL.authKey) {
    this.userid = fields.userid;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.phone = fields.phone;
    this.authkey = authkey;
  }

  toJson(): Json {
    return {
      userid: this.userid,
      firstname: this.firstname,
      lastname: this.lastname,
      email: this.email,
      phone: this.phone,
      authkey: this.authkey,
      method: QuizMethod.saveUserInfo,
    };
  }
}

/** What an attempt's save carries; the portal scores `useranswers` itself. */
export interface QuizAttempt {
  quizid: string;
  /** Joined with ",". */
  correctanswerquestions: string;
  wronganswerquestions: string;
  useranswers: string;
  /** "yyyy-MM-dd hh:mm:ss", local time, 12-hour clock without AM/PM. */
  starttime: string;
  endtime: string;
}

/** The body of "quizsaveresult". */
export class SaveQuizResultRequest {
  readonly authkey: string;
  readonly userid: string | null;
  readonly attempt: QuizAttempt;

  constructor(attempt: QuizAttempt, userid: string | null, authkey = ApiURL.authKey) {
    this.authkey = authkey;
    this.userid = userid;
    this.attempt = attempt;
  }

  toJson(): Json {
    const { quizid, correctanswerquestions, wronganswerquestions, useranswers, starttime, endtime } = this.attempt;
    return {
      authkey: this.authkey,
      method: QuizMethod.saveResult,
      quizid,
      userid: this.userid,
      correctanswerquestions,
      wronganswerquestions,
      useranswers,
      starttime,
      endtime,
    };
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** A local time as "yyyy-MM-dd hh:mm:ss": the hour on the 12-hour clock (01 to 12), no AM/PM. */
export function quizTime(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(hour)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
