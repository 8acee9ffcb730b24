// The webinar lists with each user's reminders, and the switches the webinar tests set. The
// webinars are timed when the portal's state starts; a reset times them anew and forgets the
// reminders.
import type { PortalState } from '../state.ts';
import { seedWebinars, type DemoWebinar, type WebinarKind } from '../webinars.ts';
import type { OperationResult, Operations } from './types.ts';

export interface WebinarSwitches {
  /** The three lists answer "code" 201 with a status and no webinars. */
  listCode201: boolean;
  /** "subscribewebinaralert" answers "code" 400 with a message. */
  refuseReminder: boolean;
}

interface WebinarMemory {
  webinars: DemoWebinar[];
  /** The reminders users switched, by user id and webinar id. */
  reminders: Map<string, Map<string, number>>;
  switches: WebinarSwitches;
}

// A portal reset gives the state a new user list; this memory starts afresh with it.
const memories = new WeakMap<object, WebinarMemory>();

function memoryOf(state: PortalState): WebinarMemory {
  let memory = memories.get(state.users);
  if (!memory) {
    memory = { webinars: seedWebinars(), reminders: new Map(), switches: { listCode201: false, refuseReminder: false } };
    memories.set(state.users, memory);
  }
  return memory;
}

const badRequest = (description: string): OperationResult => ({ status: 400, body: { code: 400, status: 'Bad Request', description } });
const KEYS = ['id', 'teacherid', 'teachername', 'teacherimage', 'title', 'image', 'description', 'scheduledtime', 'endtime', 'youtubeurl', 'quickbloxdialogid'] as const;
const isText = (value: unknown): value is string => typeof value === 'string';

/** A webinar as the app reads it, with this user's reminder; keys left out stay out. */
function webinarJson(webinar: DemoWebinar, reminders: Map<string, number> | undefined): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of KEYS) if (webinar[key] !== undefined) json[key] = webinar[key];
  const reminder = reminders?.get(webinar.id) ?? webinar.alertstatus;
  if (reminder !== undefined) json.alertstatus = reminder;
  if (webinar.firebaseid !== undefined) json.firebaseid = webinar.firebaseid;
  return json;
}

function listOf(kind: WebinarKind) {
  return (body: Record<string, unknown>, { state }: { state: PortalState }): OperationResult => {
    if (!isText(body.userid) || !isText(body.countrycode)) return badRequest('userid and countrycode must be given as text');
    const memory = memoryOf(state);
    if (memory.switches.listCode201) return { body: { code: 201, status: 'No webinars could be listed right now' } };
    const reminders = memory.reminders.get(body.userid);
    const webinars = memory.webinars.filter((webinar) => webinar.kind === kind).map((webinar) => webinarJson(webinar, reminders));
    return { body: { code: 200, status: 'Success', webinars } };
  };
}

const SWITCHES = ['listCode201', 'refuseReminder'] as const;

export const webinarOperations: Operations = {
  ongoingwebinars: listOf('live'),
  upcomingwebinars: listOf('upcoming'),
  completedwebinars: listOf('recent'),

  subscribewebinaralert(body, { state }) {
    const { webinarid, userid, status } = body;
    if (!isText(webinarid) || !isText(userid) || (status !== '1' && status !== '0')) {
      return badRequest('webinarid and userid must be given as text, status as "1" or "0"');
    }
    const memory = memoryOf(state);
    if (memory.switches.refuseReminder) return { body: { code: 400, status: 'Failure', message: 'Reminders cannot be changed right now' } };
    if (!state.users.some((user) => user.userid === userid)) return { body: { code: 401, status: 'Failure', message: 'Unknown user' } };
    if (!memory.webinars.some((webinar) => webinar.kind === 'upcoming' && webinar.id === webinarid)) {
      return { body: { code: 404, status: 'Failure', message: 'No upcoming webinar has this id' } };
    }
    let reminders = memory.reminders.get(userid);
    if (!reminders) memory.reminders.set(userid, (reminders = new Map()));
    reminders.set(webinarid, Number(status));
    return { body: { code: 200, status: 'Success', message: status === '1' ? 'Reminder set' : 'Reminder removed' } };
  },

  /** The demo's own switches for the webinar tests; not part of the portal's protocol. */
  demowebinarswitches(body, { state }) {
    const switches = memoryOf(state).switches;
    const next = { ...switches };
    for (const name of SWITCHES) {
      if (body[name] === undefined) continue;
      if (typeof body[name] !== 'boolean') return badRequest(`${name} must be true or false`);
      next[name] = body[name];
    }
    Object.assign(switches, next);
    return { body: { code: 200, status: 'Success', switches } };
  },
};
