// The exam, job and admission notices that the detail screens are tried on: expiry times set
// when the portal starts (or resets), so a countdown always has time left and an expired notice
// stays expired, and documents, notification, apply and form links of every kind the app routes.

/** How a notice's "jobexpires" is written. */
export type ExpiryKind = 'ahead' | 'past' | 'dateAhead' | 'today' | 'zulu' | 'empty' | 'soon';

export interface Expiry {
  text: string;
  /** The moment it names, in ms; null when it names none. */
  at: number | null;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const two = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const localTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The expiry text of a kind, counted from `start` (ms) in the portal's local time. */
export function expiry(kind: ExpiryKind, start: number): Expiry {
  const base = Math.floor(start / 1000) * 1000;
  switch (kind) {
    case 'ahead': {
      const at = base + 3 * DAY + HOUR;
      return { text: `${localDate(new Date(at))}T${localTime(new Date(at))}`, at };
    }
    case 'past': {
      // A blank between date and time, as some notices come.
      const at = base - DAY;
      return { text: `${localDate(new Date(at))} ${localTime(new Date(at))}`, at };
    }
    case 'dateAhead': {
      const day = new Date(base + 10 * DAY);
      return { text: localDate(day), at: midnight(day) };
    }
    case 'today': {
      // A date alone means the start of the day: already over.
      const day = new Date(base);
      return { text: localDate(day), at: midnight(day) };
    }
    case 'zulu': {
      const at = base + 2 * DAY;
      return { text: `${new Date(at).toISOString().slice(0, 19)}Z`, at };
    }
    case 'empty':
      return { text: '', at: null };
    case 'soon':
      return { text: 'soon', at: null };
  }
}

export interface NoticeAttributes {
  expiry: ExpiryKind;
  /** "issuurllist"; null leaves the key out. */
  documents: string[] | null;
  issuurl: string;
  notificationurl: string;
  applyurl: string;
  /** Exams: the registration form's "iframesrc"; null leaves "wufoodata" out. */
  form?: string | null;
}

export interface NoticeSeed {
  /** Each its own, so a test can find it. */
  title: string;
  /** null: a notice without "jobattributes". */
  attributes: NoticeAttributes | null;
}

// Names are sample files (under /samples/); texts with a ":" and blanks are sent as they are.
const JOBS: NoticeSeed[] = [
  {
    title: 'Research fellow in plant genomics (closes in 3 days)',
    attributes: { expiry: 'ahead', documents: ['doc-1.html', 'doc-2.html'], issuurl: 'notice.pdf', notificationurl: 'notice.pdf', applyurl: 'apply.html' },
  },
  {
    title: 'Lab manager at a vaccine institute (closed)',
    attributes: { expiry: 'past', documents: [], issuurl: 'doc-1.html', notificationurl: 'notice.html', applyurl: 'apply-form.pdf' },
  },
  {
    title: 'Project associate in bioinformatics (closes in 10 days)',
    attributes: { expiry: 'dateAhead', documents: [], issuurl: '   ', notificationurl: 'mailto:jobs@example.org', applyurl: 'apply-form.PDF' },
  },
  {
    title: 'Scientist in structural biology (closes in 2 days)',
    attributes: { expiry: 'zulu', documents: null, issuurl: 'doc-2.html', notificationurl: 'notice.pdf', applyurl: 'apply.html' },
  },
  {
    title: 'Teaching assistant in microbiology (open until filled)',
    attributes: { expiry: 'empty', documents: ['doc-2.html', 'doc-1.html'], issuurl: '', notificationurl: 'notice.html', applyurl: 'apply-form.pdf' },
  },
  {
    title: 'Field technician for soil surveys (closing soon)',
    attributes: { expiry: 'soon', documents: [], issuurl: 'doc-1.html', notificationurl: 'mailto:jobs@example.org', applyurl: 'apply-form.PDF' },
  },
  { title: 'Walk-in interview for lab assistants', attributes: null },
];

const ADMISSIONS: NoticeSeed[] = [
  {
    title: 'M.Sc. Biotechnology admissions (closes in 3 days)',
    attributes: { expiry: 'ahead', documents: ['doc-1.html', 'doc-2.html'], issuurl: 'doc-1.html', notificationurl: 'notice.pdf', applyurl: 'apply.html' },
  },
  {
    title: 'Ph.D. Life Sciences admissions (closed)',
    attributes: { expiry: 'past', documents: [], issuurl: 'doc-2.html', notificationurl: 'mailto:admissions@example.org', applyurl: 'apply-form.pdf' },
  },
  {
    title: 'Diploma in Lab Safety admissions (closed today)',
    attributes: { expiry: 'today', documents: [], issuurl: ' ', notificationurl: 'notice.html', applyurl: 'apply-form.PDF' },
  },
  {
    title: 'Integrated M.Tech. admissions (closes in 2 days)',
    attributes: { expiry: 'zulu', documents: ['doc-2.html'], issuurl: '', notificationurl: 'notice.pdf', applyurl: 'apply.html' },
  },
  {
    title: 'Summer research programme admissions (rolling)',
    attributes: { expiry: 'empty', documents: null, issuurl: 'doc-1.html', notificationurl: 'notice.html', applyurl: '' },
  },
  {
    title: 'Certificate in Bioethics admissions (closing soon)',
    attributes: { expiry: 'soon', documents: [], issuurl: '', notificationurl: '', applyurl: 'apply.html' },
  },
];

const EXAMS: NoticeSeed[] = [
  {
    title: 'National life-science test: registration open',
    attributes: { expiry: 'ahead', documents: null, issuurl: 'doc-1.html', notificationurl: 'notice.pdf', applyurl: 'apply.html', form: 'form.html' },
  },
  {
    title: 'Biotech fellowship exam: registration form as PDF',
    attributes: { expiry: 'zulu', documents: null, issuurl: '', notificationurl: 'mailto:exams@example.org', applyurl: 'apply-form.pdf', form: 'registration-form.pdf' },
  },
  {
    title: 'Graduate aptitude test: registration closed',
    attributes: { expiry: 'past', documents: null, issuurl: '  ', notificationurl: 'notice.html', applyurl: 'apply-form.PDF', form: '' },
  },
  {
    title: 'Lab safety certificate: results declared',
    attributes: { expiry: 'empty', documents: null, issuurl: 'doc-2.html', notificationurl: '', applyurl: '', form: null },
  },
];

export type NoticeFamily = 'jobs' | 'admissions' | 'exams';
export const NOTICE_SEEDS: Record<NoticeFamily, readonly NoticeSeed[]> = { jobs: JOBS, admissions: ADMISSIONS, exams: EXAMS };

const address = (value: string, base: string) => (value.trim() === '' || value.includes(':') ? value : `${base}/samples/${value}`);

export interface NoticeFields {
  jobattributes?: Record<string, unknown>;
  wufoodata?: Record<string, unknown>;
  /** The moment "jobexpires" names, when it names one. */
  expiresAt: number | null;
}

/** The detail fields of a seeded notice; `base` is where the app reaches the portal's files. */
export function noticeFields(family: NoticeFamily, attributes: NoticeAttributes | null, start: number, base: string): NoticeFields {
  if (!attributes) return { expiresAt: null };
  const ends = expiry(attributes.expiry, start);
  const jobattributes: Record<string, unknown> = {
    jobexpires: ends.text,
    joblocation: family === 'admissions' ? 'Pune' : 'Bengaluru',
    companywebsite: 'https://www.example.org',
    companyname: 'Example Institute',
    application: 'Online',
    applyurl: address(attributes.applyurl, base),
    notificationurl: address(attributes.notificationurl, base),
    issuurl: address(attributes.issuurl, base),
  };
  // The exam's attributes have no document list.
  if (family !== 'exams' && attributes.documents) jobattributes.issuurllist = attributes.documents.map((name) => address(name, base));
  const fields: NoticeFields = { jobattributes, expiresAt: ends.at };
  if (family === 'exams' && attributes.form !== null && attributes.form !== undefined) {
    fields.wufoodata = { iframesrc: address(attributes.form, base), iframecontent: '' };
  }
  return fields;
}
