// The live classes the portal offers per content source (country code): ongoing, upcoming and
// completed, timed around the portal's clock when its state starts, in local time and written
// as the portal writes them: the date "yyyy-MM-dd", the time "H:m" without leading zeros
// ("9:5"). Recordings of the completed classes play the course videos' clips.
import { PUBLIC_BASE } from './homeContent.ts';

export type ClassKind = 'ongoing' | 'upcoming' | 'completed';

/**
 * Each field is text, the size and both times included. A reader has to allow for an end that is
 * no date, because recordingsOf writes "not recorded" into one of them.
 */
export interface DemoRecording {
  localfilename: string;
  file_size: string;
  recording_start: string;
  recording_end: string;
  recordingid: string;
}

/** The texts of a class as the lists send them, in their order; a class may lack the optional ones. */
export const CLASS_KEYS = [
  'id',
  'zoommeetingid',
  'zoommeetingpassword',
  'teacherid',
  'teachername',
  'teacherimage',
  'title',
  'image',
  'description',
  'scheduleddate',
  'scheduledstarttime',
  'scheduledendtime',
  'recurringstatus',
  'scheduledweekdays',
] as const;

/**
 * These two keys are taken out of the required record and put back as a partial one, so a class
 * without them lacks the key itself.
 */
type OptionalKey = 'teacherimage' | 'description';

export type DemoClass = { kind: ClassKind; country: string; recordings: DemoRecording[] } & Record<Exclude<(typeof CLASS_KEYS)[number], OptionalKey>, string> &
  Partial<Record<OptionalKey, string>>;

/**
 * Seeding deals the teachers out by slot index modulo the list's length, so slots 0, 3 and 6 share
 * the first one.
 */
const TEACHERS = [
  { id: '41', name: 'Dr. Meera Pillai', picture: 'avatar-1.png' },
  { id: '42', name: 'Prof. Arun Bose', picture: 'avatar-2.png' },
  { id: '43', name: 'Dr. Sana Qureshi', picture: 'avatar-3.png' },
];

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The parts are left unpadded on purpose: 09:05 gives "9:5", the form the portal sends.
 */
const timeText = (d: Date) => `${d.getHours()}:${d.getMinutes()}`;
/**
 * This is UTC, whereas dateText and timeText read the local clock; a recording's start can
 * therefore show another hour or day than its class.
 */
const iso = (d: Date) => d.toISOString();

/**
 * What sets one class apart from the others; seedClasses fills in everything left out here.
 */
interface Slot {
  kind: ClassKind;
  country: string;
  title: string;
  /** Minutes from the clock, or a fixed start. */
  start: number | { daysAhead: number; hours: number; minutes: number };
  /** A date that does not read. */
  date?: string;
  /**
   * An empty string counts as a given value and is sent as it stands; leaving the field out yields
   * a generated id.
   */
  meetingId?: string;
  noTeacherPicture?: boolean;
  picture?: string;
  noDescription?: boolean;
  recordings?: number;
}

const UPCOMING_TOPICS = [
  'Genetics revision',
  'Organic chemistry basics',
  'Human physiology',
  'Ecology field methods',
  'Plant biology',
  'Cell cycle and cancer',
  'Microbiology lab skills',
  'Biostatistics in practice',
];

/**
 * Position decides the special cases in slots(): the second topic gets the missing picture and
 * three recordings, the third has neither description nor recordings.
 */
const COMPLETED_TOPICS = [
  'Cell biology',
  'Molecular genetics',
  'Enzymes/catalysis',
  'Photosynthesis',
  'The nervous system',
  'Immunology basics',
  'Evolution and speciation',
  'Protein structure',
  'Hormones and signals',
  'Biotechnology tools',
  'Membrane transport',
  'Population genetics',
];

/**
 * The order of the returned list matters: seedClasses derives id, teacher and default picture from
 * the index. The groups hold 3, 14, 12, 6 and 1 slots, so ids run from 500 to 535, and a slot
 * inserted early shifts all those after it.
 */
function slots(): Slot[] {
  const inOngoing: Slot[] = [
    { kind: 'ongoing', country: 'IN', title: 'Live: Cell membranes', start: -15 },
    { kind: 'ongoing', country: 'IN', title: 'Live: DNA replication', start: -30, meetingId: '' },
    { kind: 'ongoing', country: 'IN', title: 'Live: Respiration', start: -5, noTeacherPicture: true },
  ];
  // The kind is set by hand and never derived from the start, which is how an upcoming class can
  // have begun five minutes ago. The topics follow a day apart: the first, at 2 * 1440 + 60 = 2940
  // minutes, is 49 hours ahead.
  const inUpcoming: Slot[] = [
    { kind: 'upcoming', country: 'IN', title: 'Starting soon: Mitosis', start: 10 },
    { kind: 'upcoming', country: 'IN', title: 'Nearly there: Meiosis', start: 15.5 },
    { kind: 'upcoming', country: 'IN', title: 'Later today: Osmosis', start: 20 },
    { kind: 'upcoming', country: 'IN', title: 'Just started: Genetics quiz', start: -5 },
    { kind: 'upcoming', country: 'IN', title: 'Tomorrow morning: Botany', start: { daysAhead: 1, hours: 9, minutes: 5 } },
    { kind: 'upcoming', country: 'IN', title: 'Date to be announced: Zoology', start: 0, date: 'soon' },
    ...UPCOMING_TOPICS.map((title, i): Slot => ({ kind: 'upcoming', country: 'IN', title, start: (i + 2) * 24 * 60 + 60 })),
  ];
  const inCompleted: Slot[] = COMPLETED_TOPICS.map((title, i): Slot => ({
    kind: 'completed',
    country: 'IN',
    title,
    start: -(i + 1) * 24 * 60,
    picture: i === 1 ? 'class-missing.png' : undefined,
    noDescription: i === 2,
    recordings: [1, 3, 0][i % 3],
  }));
  const us: Slot[] = [
    ...['Global: Study skills', 'Global: Lab safety', 'Global: Research careers'].map((title, i): Slot => ({ kind: 'upcoming', country: 'US', title, start: (i + 1) * 24 * 60 })),
    ...['Global: Cell biology recap', 'Global: Genetics recap', 'Global: Ecology recap'].map((title, i): Slot => ({ kind: 'completed', country: 'US', title, start: -(i + 1) * 24 * 60, recordings: 1 })),
  ];
  const drl: Slot[] = [{ kind: 'ongoing', country: 'DRL', title: 'Live: Pharmacology round', start: -10 }];
  return [...inOngoing, ...inUpcoming, ...inCompleted, ...us, ...drl];
}

/**
 * These names must stay among the keys of VIDEOS in courseVideos.ts, otherwise a recording's link
 * answers 404.
 */
const CLIPS = ['lecture-1.webm', 'lecture-2.webm', 'cell-division.webm'];

/**
 * The class id is the prefix of each recording id, so class 518 with three recordings gets 5181,
 * 5182 and 5183. A count of 0 gives an empty list.
 */
function recordingsOf(classId: string, count: number, start: Date): DemoRecording[] {
  return Array.from({ length: count }, (_, i) => {
    // Of three, the starts are B, A, B (B later than A): 59 min 59 s, 90 min, and an end that
    // does not read. A single one lasts 59 min 59 s.
    const from = new Date(start.getTime() + (i === 1 ? 0 : 100) * 60_000);
    // For a class at 10:00 the first recording runs from 11:40:00 to 12:39:59 and the second from
    // 10:00 to 11:30.
    const to = new Date(from.getTime() + (i === 1 ? 90 * 60_000 : 59 * 60_000 + 59_000));
    return {
      localfilename: `${PUBLIC_BASE}/coursevideos/${CLIPS[i % CLIPS.length]}`,
      file_size: `${2 + i} MB`,
      recording_start: iso(from),
      recording_end: count === 3 && i === 2 ? 'not recorded' : iso(to),
      recordingid: `${classId}${i + 1}`,
    };
  });
}

/** The classes timed around `now`. */
export function seedClasses(now: Date = new Date()): DemoClass[] {
  // Every slot is measured from the same `now`, so the distances between classes hold exactly.
  return slots().map((slot, index) => {
    const id = String(500 + index);
    const teacher = TEACHERS[index % TEACHERS.length];
    let start: Date;
    if (typeof slot.start === 'number') {
      start = new Date(now.getTime() + slot.start * 60_000);
    } else {
      // The Date constructor carries an overflowing day into the next month, so 31 January plus
      // one day is 1 February. The hours are local, unlike the offsets above, which count from the
      // moment itself.
      start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + slot.start.daysAhead, slot.start.hours, slot.start.minutes);
    }
    // Each class lasts an hour. Only the time of the end is sent, so one starting at 23:30 ends at
    // "0:30" under the date of its start.
    const end = new Date(start.getTime() + 60 * 60_000);
    // A generated meeting id joins "8", the id, "0" and the index: slot 3 gives "850303". A slot's
    // own date replaces only the date text; its times still come from the clock.
    const lesson: DemoClass = {
      kind: slot.kind,
      country: slot.country,
      id,
      zoommeetingid: slot.meetingId ?? `8${id}0${index}`,
      zoommeetingpassword: `pw${id}`,
      teacherid: teacher.id,
      teachername: teacher.name,
      title: slot.title,
      image: `${PUBLIC_BASE}/samples/${slot.picture ?? `related-${(index % 4) + 1}.png`}`,
      scheduleddate: slot.date ?? dateText(start),
      scheduledstarttime: timeText(start),
      scheduledendtime: timeText(end),
      recurringstatus: '0',
      scheduledweekdays: '',
      recordings: recordingsOf(id, slot.recordings ?? 0, start),
    };
    if (!slot.noTeacherPicture) lesson.teacherimage = `${PUBLIC_BASE}/samples/${teacher.picture}`;
    // The label up to the first colon is dropped: "Live: Cell membranes" becomes "cell membranes".
    // A title without a colon is kept whole.
    if (!slot.noDescription) lesson.description = `A class on ${slot.title.replace(/^[^:]*: /, '').toLowerCase()}, with questions at the end.`;
    return lesson;
  });
}
