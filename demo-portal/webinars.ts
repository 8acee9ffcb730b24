// The webinars the portal offers: three on air, eight scheduled and twelve completed, timed
// around the portal's clock when its state starts. One programme is broadcast to every country,
// so each webinar, and the chat document its `firebaseid` names, is the same everywhere. The
// streams are the portal's own clips, the pictures its drawn samples.
import { PUBLIC_BASE } from './homeContent.ts';
import { repeatWebm } from './longStream.ts';
import { clipData, CLIPS, type ClipDesign, type VideoClip } from './videos.ts';

export type WebinarKind = 'live' | 'upcoming' | 'recent';

/** A webinar as the portal keeps it; `alertstatus` is the seeded reminder, before any user's change. */
export interface DemoWebinar {
  kind: WebinarKind;
  id: string;
  teacherid: string;
  teachername: string;
  teacherimage: string;
  title: string;
  image: string;
  description: string;
  scheduledtime: string;
  endtime: string;
  youtubeurl?: string;
  quickbloxdialogid: string;
  alertstatus?: number;
  firebaseid?: string;
  /** The clip behind `youtubeurl`. */
  clip: ClipDesign | null;
  /** How many times in a row the stream plays the clip; once when not given. */
  repeat?: number;
}

const TEACHERS = [
  { id: '31', name: 'Dr. Meera Pillai', picture: 'avatar-1.png' },
  { id: '32', name: 'Prof. Arun Bose', picture: 'avatar-2.png' },
  { id: '33', name: 'Dr. Sana Qureshi', picture: 'avatar-3.png' },
  // Its picture is not on the portal: the app shows its stand-in.
  { id: '34', name: 'Dr. Tom Ellis', picture: 'avatar-missing.png' },
];

const TOPICS = [
  'CRISPR in the classroom',
  'Reading a protein structure',
  'Careers in bioinformatics',
  'Enzyme kinetics made simple',
  'Preparing for the life-science entrance exams',
  'Microbiome basics',
  'Writing your first research proposal',
  'Plant tissue culture at home and in the lab',
  'Immunology in ten questions',
  'Statistics for biologists',
  'From gene to medicine',
  'Cell signalling pathways',
  'Field ecology on a budget',
  'How vaccines are tested',
  'Lab safety you will actually use',
  'Evolution, the evidence',
  'Biochemistry problem solving',
  'Inside a sequencing lab',
  'Neurons and networks',
  'Marine biology careers',
  'Genetics exam walkthrough',
  'Good figures for papers',
  'Stem cells: facts and myths',
];

const CLIP_BY_SECONDS = (seconds: number) => CLIPS.find((clip) => clip.seconds === seconds) ?? CLIPS[0];
/** The stream that ends first: the live view's end is seen within seconds. */
export const SHORT_STREAM = CLIP_BY_SECONDS(5);
/** The stream that lasts: the shortest clip, 90 times over (six minutes). */
export const LONG_STREAM = { clip: CLIP_BY_SECONDS(4), times: 90 };

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's date-time text, as "2021-03-05 16:30:00", in the portal's local time. */
export function serverTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The YouTube id of a webinar's stream: "webinar" and four digits, eleven characters like any. */
const youtubeId = (id: string) => `webinar${id.padStart(4, '0')}`;

interface Slot {
  kind: WebinarKind;
  n: number;
  /** Minutes from the clock. */
  startsIn: number;
  minutes: number;
  clip: ClipDesign | null;
  alertstatus?: number;
  firebaseid?: string;
  link?: (videoId: string) => string;
  /** The clip played this many times in a row. */
  repeat?: number;
}

const watch = (videoId: string) => `https://www.youtube.com/watch?v=${videoId}`;
const short = (videoId: string) => `https://youtu.be/${videoId}`;

function slots(): Slot[] {
  const live: Slot[] = [
    // A stream that lasts minutes, with the big chat.
    { kind: 'live', n: 1, startsIn: -20, minutes: 60, clip: LONG_STREAM.clip, repeat: LONG_STREAM.times, firebaseid: 'webinar-live-1' },
    // The short stream: the live view's end is seen within seconds; a chat of exactly ten.
    { kind: 'live', n: 2, startsIn: -35, minutes: 90, clip: SHORT_STREAM, firebaseid: 'webinar-live-2' },
    // Neither a stream nor a chat.
    { kind: 'live', n: 3, startsIn: -5, minutes: 45, clip: null },
  ];
  // Reminders off, on and never set, in turn.
  const alerts = [0, 1, undefined];
  const upcoming: Slot[] = Array.from({ length: 8 }, (_, i) => ({
    kind: 'upcoming' as const,
    n: i + 1,
    startsIn: 90 + i * 26 * 60,
    minutes: 60,
    clip: CLIPS[i % CLIPS.length],
    alertstatus: alerts[i % alerts.length],
    firebaseid: `webinar-upcoming-${i + 1}`,
  }));
  const recent: Slot[] = Array.from({ length: 12 }, (_, i) => ({
    kind: 'recent' as const,
    n: i + 1,
    startsIn: -(i + 1) * 24 * 60 - 120,
    minutes: 60,
    clip: CLIPS[i % CLIPS.length],
    firebaseid: `webinar-recent-${i + 1}`,
    link: i % 4 === 3 ? short : watch,
  }));
  return [...live, ...upcoming, ...recent];
}

const KIND_NUMBER: Record<WebinarKind, number> = { live: 1, upcoming: 2, recent: 3 };

/** The webinars timed around `now`, live first, each list in its order. */
export function seedWebinars(now: Date = new Date()): DemoWebinar[] {
  return slots().map((slot, index) => {
    const id = String(KIND_NUMBER[slot.kind] * 100 + slot.n);
    const teacher = TEACHERS[slot.kind === 'upcoming' && slot.n === 2 ? 3 : index % 3];
    const start = new Date(now.getTime() + slot.startsIn * 60_000);
    start.setSeconds(0, 0);
    const end = new Date(start.getTime() + slot.minutes * 60_000);
    const title = TOPICS[index % TOPICS.length];
    const webinar: DemoWebinar = {
      kind: slot.kind,
      id,
      teacherid: teacher.id,
      teachername: teacher.name,
      teacherimage: `${PUBLIC_BASE}/samples/${teacher.picture}`,
      title,
      image: `${PUBLIC_BASE}/samples/related-${(index % 4) + 1}.png`,
      description: `${title}: a ${slot.minutes}-minute session with ${teacher.name}, with questions from the chat.`,
      scheduledtime: serverTime(start),
      endtime: serverTime(end),
      quickbloxdialogid: '',
      clip: slot.clip,
    };
    if (slot.repeat) webinar.repeat = slot.repeat;
    if (slot.clip) webinar.youtubeurl = (slot.link ?? watch)(youtubeId(id));
    if (slot.alertstatus !== undefined) webinar.alertstatus = slot.alertstatus;
    if (slot.firebaseid) webinar.firebaseid = slot.firebaseid;
    return webinar;
  });
}

let catalogue: DemoWebinar[] | null = null;

/** The clip and title of a webinar's YouTube id, or null for any other id. */
export function webinarClip(videoId: string): VideoClip | null {
  const match = /^webinar(\d{4})$/.exec(videoId);
  if (!match) return null;
  catalogue ??= seedWebinars();
  const webinar = catalogue.find((item) => item.clip && youtubeId(item.id) === videoId);
  return webinar?.clip ? { id: videoId, title: webinar.title, clip: webinar.clip } : null;
}

const streams = new Map<string, { bytes: Buffer; seconds: number }>();

/**
 * The file of a webinar stream that repeats its clip, with its length, made once; null for
 * any other id (those play their clip as it is).
 */
export function webinarStreamData(videoId: string): { bytes: Buffer; seconds: number } | null {
  catalogue ??= seedWebinars();
  const webinar = catalogue.find((item) => item.clip && item.repeat && youtubeId(item.id) === videoId);
  if (!webinar?.clip || !webinar.repeat) return null;
  let stream = streams.get(videoId);
  if (!stream) {
    const clip = clipData(webinar.clip);
    stream = { bytes: Buffer.from(repeatWebm(clip.bytes, webinar.repeat)), seconds: clip.seconds * webinar.repeat };
    streams.set(videoId, stream);
  }
  return stream;
}
