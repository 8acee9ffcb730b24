// The portal's memory: everything starts afresh with the process and on a control reset.
import { readSeed } from './data.ts';

export interface Faults {
  /** Wait before every reply. */
  delayMs: number;
  /** Wait between a reply's headers and its body. */
  bodyDelayMs: number;
  /** The next `count` replies get this HTTP status. */
  failNext: { count: number; status: number } | null;
  /** The next replies have a body that is not JSON. */
  nonJsonNext: number;
  /** The next replies are cut off: the connection closes after part of the body. */
  dropNext: number;
  /** The next replies are 302 redirects with a JSON body. */
  redirectNext: number;
}

export interface ReceivedRequest {
  httpMethod: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

export interface PushToken {
  devicetoken: string;
  devicetype: string;
}

/** A portal account. The password is kept only as "scrypt:<salt hex>:<key hex>". */
export interface DemoUser {
  userid: string;
  email: string;
  first_name: string;
  last_name: string;
  mobile: string;
  userimage: string;
  emailverstatus: number;
  mobileverstatus: number;
  devicetoken: string;
  password_hash: string;
}

export interface PortalState {
  faults: Faults;
  /** The latest requests to the web service, oldest first. */
  requests: ReceivedRequest[];
  /** Push tokens by user id. */
  pushTokens: Map<string, PushToken>;
  /** The accounts, seeded from data/users.json. */
  users: DemoUser[];
  /** The latest e-mail code by lower-case e-mail address. */
  emailCodes: Map<string, string>;
  /** HTML a test serves in place of an item's own, by "<kind>:<id>" (see htmlOverrides.ts). */
  htmlOverrides: Map<string, string>;
}

export const KEPT_REQUESTS = 50;

export function noFaults(): Faults {
  return { delayMs: 0, bodyDelayMs: 0, failNext: null, nonJsonNext: 0, dropNext: 0, redirectNext: 0 };
}

export function createState(): PortalState {
  return { faults: noFaults(), requests: [], pushTokens: new Map(), users: readSeed<DemoUser[]>('users.json'), emailCodes: new Map(), htmlOverrides: new Map() };
}

/** Back to the start, in place, so holders of the state object see the reset. */
export function resetState(state: PortalState): void {
  Object.assign(state, createState());
}
