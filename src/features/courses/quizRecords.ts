import {
  putIfSet,
  readInteger as integer,
  readOneFlag,
  readRecord as record,
  readRecordList as records,
  readText as text,
  readFlat,
  readTextForm,
  textReaders,
  writeFlat,
  type Json,
} from '../../api/json';

// The quiz replies, kept in the course sub-state for the quiz screens. Read strictly like the
// shop's replies; the attempt counts of a quiz list entry are required and come as texts.

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A whole number sent as a decimal text ("2"); absent, a number or any other text throws. */
function countText(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) throw new TypeError(`"${key}" is not a whole number in text`);
  const count = Number(value);
  if (!Number.isSafeInteger(count)) throw new TypeError(`"${key}" is out of range`);
  return count;
}

// Made once: a long quiz reads thousands of records.
const LIST_TEXT_READERS = textReaders(['id', 'name', 'duration', 'description', 'created', 'positivemark', 'negativemark', 'quizmode', 'terms', 'image']);
const OPTION_READERS = textReaders(['answerid', 'answer', 'correctstatus', 'answerexplanation']);

/** One quiz of a course's quiz list. */
export class QuizListModel {
  id: string | null = null;
  name: string | null = null;
  duration: string | null = null;
  description: string | null = null;
  positivemark: string | null = null;
  negativemark: string | null = null;
  /** "1" is treated apart from every other mode. */
  quizmode: string | null = null;
  /** The rules, server HTML. */
  terms: string | null = null;
  image: string | null = null;
  created: string | null = null;
  /** "Not attended", "Failed" or "Passed". */
  quiztatus: string | null = null;
  /** 0 means no limit. */
  allowedattempts: number | null = null;
  totalattempts: number | null = null;

  static fromJson(json: Json): QuizListModel {
    const quiz = readFlat(new QuizListModel(), json, LIST_TEXT_READERS);
    quiz.totalattempts = countText(json, 'totalattempts');
    quiz.allowedattempts = countText(json, 'allowedattempts');
    quiz.quiztatus = text(json, 'quiztatus');
    return quiz;
  }

  /** The counts go out as numbers, a form `fromJson` does not read back. */
  toJson(): Json {
    return writeFlat(this, [
      'id', 'name', 'duration', 'description', 'created', 'positivemark', 'negativemark', 'terms', 'quiztatus', 'totalattempts', 'allowedattempts', 'image', 'quizmode',
    ]);
  }
}

export class QuizListResponse {
  code: number | null = null;
  status: string | null = null;
  /** Null when the reply had no list. */
  quiz: QuizListModel[] | null = null;

  static fromJson(json: Json): QuizListResponse {
    const reply = new QuizListResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.quiz = records(json, 'quiz', QuizListModel.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'quiz', this.quiz);
    return json;
  }
}

/** One choice of a question. */
export class Answeroptions {
  answerid: string | null = null;
  answer: string | null = null;
  /** "1" for the right choice, "0" for a wrong one. */
  correctstatus: string | null = null;
  /** True while the learner has chosen this option. */
  isSelected = false;
  answerexplanation: string | null = null;

  static fromJson(json: Json): Answeroptions {
    return readFlat(new Answeroptions(), json, OPTION_READERS);
  }

  toJson(): Json {
    return writeFlat(this, ['answerid', 'answer', 'correctstatus', 'isSelected', 'answerexplanation']);
  }
}

/** One question of a quiz. */
export class Questions {
  /** The text form of whatever the server sent: 17 gives "17", none gives "null". */
  questionid = 'null';
  question: string | null = null;
  /** Null when the reply had no choices. */
  answeroptions: Answeroptions[] | null = null;
  /** Set by the quiz screens once the question has a chosen answer. */
  isAnswered = false;
  /** Only the number 1 under "attendstatus" counts, not the text "1". */
  isAttended = false;
  /** The `answerid` chosen earlier. */
  selectedanswer: string | null = null;
  answerexplanation: string | null = null;

  static fromJson(json: Json): Questions {
    const question = new Questions();
    question.questionid = readTextForm(json, 'questionid');
    question.question = text(json, 'question');
    question.selectedanswer = text(json, 'selectedanswer');
    question.isAttended = readOneFlag(json, 'attendstatus');
    question.answeroptions = records(json, 'answeroptions', Answeroptions.fromJson);
    question.answerexplanation = text(json, 'answerexplanation');
    return question;
  }

  toJson(): Json {
    const json = writeFlat(this, ['questionid', 'question', 'answerexplanation']);
    putIfSet(json, 'answeroptions', this.answeroptions);
    return json;
  }
}

const QUIZ_TEXT_KEYS = [
  'quizid', 'quizname', 'quizdescription', 'quizduration', 'quizcreated', 'quizpositivemark', 'quiznegativemark', 'quizterms', 'quizimage', 'quizmode',
] as const;

const QUIZ_READERS = textReaders([...QUIZ_TEXT_KEYS, 'screenoption', 'pausetime']);

/** A quiz with its questions. */
export class QuizModel {
  quizid: string | null = null;
  quizname: string | null = null;
  quizdescription: string | null = null;
  /** Minutes. */
  quizduration: string | null = null;
  quizcreated: string | null = null;
  quizmode: string | null = null;
  quizpositivemark: string | null = null;
  quiznegativemark: string | null = null;
  quizterms: string | null = null;
  quizimage: string | null = null;
  /** "1": leaving the app counts at once; otherwise after `pausetime` seconds. */
  screenoption: string | null = null;
  pausetime: string | null = null;
  /** Null when the reply had no questions. */
  questions: Questions[] | null = null;

  static fromJson(json: Json): QuizModel {
    const quiz = readFlat(new QuizModel(), json, QUIZ_READERS);
    quiz.questions = records(json, 'questions', Questions.fromJson);
    return quiz;
  }

  toJson(): Json {
    const json = writeFlat(this, QUIZ_TEXT_KEYS);
    putIfSet(json, 'questions', this.questions);
    return json;
  }
}

/** The reply of the question fetch and of the start of an attempt. */
export class QuizAnswerModel {
  code: number | null = null;
  status: string | null = null;
  quiz: QuizModel | null = null;

  static fromJson(json: Json): QuizAnswerModel {
    const reply = new QuizAnswerModel();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.quiz = record(json, 'quiz', QuizModel.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'quiz', this.quiz);
    return json;
  }
}

const RESULT_KEYS = [
  'quiztotalmark', 'quizpassmark', 'positivemark', 'negativemark', 'finalscore', 'status', 'timetaken', 'certificateurl', 'allowedattempts', 'totalattempts',
] as const;

const RESULT_READERS = textReaders(RESULT_KEYS);

/** One attempt's result; here the attempt counts stay texts. */
export class Quizresult {
  quiztotalmark: string | null = null;
  quizpassmark: string | null = null;
  positivemark: string | null = null;
  negativemark: string | null = null;
  finalscore: string | null = null;
  /** "Failed" marks a failed attempt. */
  status: string | null = null;
  timetaken: string | null = null;
  certificateurl: string | null = null;
  allowedattempts: string | null = null;
  totalattempts: string | null = null;

  static fromJson(json: Json): Quizresult {
    return readFlat(new Quizresult(), json, RESULT_READERS);
  }

  toJson(): Json {
    return writeFlat(this, RESULT_KEYS);
  }
}

export class QuizResultModel {
  code: number | null = null;
  status: string | null = null;
  quizresult: Quizresult | null = null;

  static fromJson(json: Json): QuizResultModel {
    const reply = new QuizResultModel();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.quizresult = record(json, 'quizresult', Quizresult.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    putIfSet(json, 'quizresult', this.quizresult);
    return json;
  }
}
