// The course videos the app downloads in the background, under /coursevideos/: served in byte
// ranges behind the `auth` header (a wrong value is refused; none passes, as a media element
// sends none), each request noted with its headers. Switches for the tests: the next downloads
// answer 500, replies cut at a share (at once or when released), a rate, ranges ignored.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { byteRange } from './mediaFiles.ts';
import { repeatWebm } from './longStream.ts';
import type { PortalState } from './state.ts';
import { CLIPS, clipData } from './videos.ts';

export const DOWNLOAD_AUTH = process.env.DEMO_DOWNLOAD_AUTH || 'demo-download-auth-2026';
const PREFIX = '/coursevideos/';
const MB = 1 << 20;
const NOTED = 50;

export interface DownloadSwitches {
  /** The next downloads answer HTTP 500. */
  failNext: number;
  /** Replies end after this percentage of what they send (the connection is cut). */
  cutAtPercent: number | null;
  /** Bytes a second for every file; null keeps each file's own pace. */
  rateBytesPerSecond: number | null;
  /** Ranges are not honoured: the whole file comes with 200. */
  ignoreRange: boolean;
  /**
   * A cut reply stays open after its share until `releaseCuts`: a browser drops what its page
   * has not read yet when the connection breaks, so a test cuts once the page has the bytes.
   */
  holdCuts: boolean;
}

export interface NotedDownload {
  path: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

interface Memory {
  switches: DownloadSwitches;
  downloads: NotedDownload[];
  /** The cuts of the held replies. */
  held: Set<() => void>;
}

const noSwitches = (): DownloadSwitches => ({ failNext: 0, cutAtPercent: null, rateBytesPerSecond: null, ignoreRange: false, holdCuts: false });

// A reset gives the portal a new user list; this memory starts afresh with it.
const memories = new WeakMap<object, Memory>();

function memoryOf(state: PortalState): Memory {
  let memory = memories.get(state.users);
  if (!memory) {
    memory = { switches: noSwitches(), downloads: [], held: new Set() };
    memories.set(state.users, memory);
  }
  return memory;
}

/** Bytes that look like nothing in particular, the same on every run. */
function bigFile(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let x = 0x9e3779b9;
  for (let i = 0; i < size; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes.writeUInt32LE(x >>> 0, i);
  }
  return bytes;
}

/** A clip repeated until the file holds at least `bytes`. */
function repeatedTo(clip: Buffer, bytes: number): Buffer {
  let times = Math.ceil(bytes / clip.length);
  for (;;) {
    const file = Buffer.from(repeatWebm(clip, times));
    if (file.length >= bytes) return file;
    times += Math.ceil((bytes - file.length) / (file.length / times));
  }
}

interface CourseVideo {
  body: () => Buffer;
  type: string;
  /** Bytes a second; null for as fast as it goes. */
  rate: number | null;
  /** Each reply ends after half of what it sends. */
  cutAtHalf: boolean;
}

const made = new Map<string, Buffer>();
const once = (name: string, make: () => Buffer) => () => {
  let body = made.get(name);
  if (!body) made.set(name, (body = make()));
  return body;
};

const VIDEOS: Record<string, CourseVideo> = {
  'lecture-1.webm': { body: once('lecture-1', () => clipData(CLIPS[2]).bytes), type: 'video/webm', rate: null, cutAtHalf: false },
  'lecture-2.webm': { body: once('lecture-2', () => Buffer.from(repeatWebm(clipData(CLIPS[1]).bytes, 2))), type: 'video/webm', rate: null, cutAtHalf: false },
  'long-lecture.webm': { body: once('long-lecture', () => repeatedTo(clipData(CLIPS[0]).bytes, 8 * MB)), type: 'video/webm', rate: MB, cutAtHalf: false },
  'broken-lecture.webm': { body: once('broken-lecture', () => clipData(CLIPS[1]).bytes), type: 'video/webm', rate: null, cutAtHalf: true },
  // The purchased courses' clips: one with a blank in its name, a 5 MB and a 2 MB one.
  'lecture 1.webm': { body: once('lecture-1', () => clipData(CLIPS[2]).bytes), type: 'video/webm', rate: null, cutAtHalf: false },
  'cells-tissues.webm': { body: once('cells-tissues', () => repeatedTo(clipData(CLIPS[1]).bytes, 5 * MB)), type: 'video/webm', rate: null, cutAtHalf: false },
  'cell-division.webm': { body: once('cell-division', () => repeatedTo(clipData(CLIPS[0]).bytes, 2 * MB)), type: 'video/webm', rate: null, cutAtHalf: false },
  // A class recording of 20 MB, for the download bench.
  'class-recording-20mb.webm': { body: once('class-recording-20mb', () => repeatedTo(clipData(CLIPS[0]).bytes, 20 * MB)), type: 'video/webm', rate: null, cutAtHalf: false },
  'big.bin': { body: once('big', () => bigFile(64 * MB)), type: 'application/octet-stream', rate: null, cutAtHalf: false },
};

function whole(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/**
 * GET or POST /__control/downloads: the switches, the noted downloads and how many replies wait
 * at their cut; a POST merges switches, and `releaseCuts: true` cuts the waiting replies.
 */
export function downloadsControl(state: PortalState, body: Record<string, unknown> | null): { status: number; body: unknown } {
  const memory = memoryOf(state);
  if (body) {
    const next = { ...memory.switches };
    try {
      if (body.failNext !== undefined) next.failNext = whole(body.failNext, 'failNext', 0, 1000);
      if (body.cutAtPercent !== undefined) next.cutAtPercent = body.cutAtPercent === null ? null : whole(body.cutAtPercent, 'cutAtPercent', 0, 99);
      if (body.rateBytesPerSecond !== undefined) {
        next.rateBytesPerSecond = body.rateBytesPerSecond === null ? null : whole(body.rateBytesPerSecond, 'rateBytesPerSecond', 1024, 1 << 30);
      }
      for (const name of ['ignoreRange', 'holdCuts'] as const) {
        if (body[name] === undefined) continue;
        if (typeof body[name] !== 'boolean') throw new Error(`${name} must be true or false`);
        next[name] = body[name];
      }
      if (body.releaseCuts !== undefined && body.releaseCuts !== true) throw new Error('releaseCuts must be true');
    } catch (error) {
      return { status: 400, body: { code: 400, status: (error as Error).message } };
    }
    memory.switches = next;
    if (body.releaseCuts) for (const cut of memory.held) cut();
  }
  return { status: 200, body: { switches: memory.switches, downloads: memory.downloads, heldCuts: memory.held.size } };
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Writes `part`, `rate` bytes a second at most, and cuts the connection after `limit` bytes,
 * at once or, while cuts are held, when they are released.
 */
async function stream(res: ServerResponse, part: Buffer, rate: number | null, limit: number, memory: Memory): Promise<void> {
  const step = rate ? Math.max(16 * 1024, Math.floor(rate / 20)) : 1 * MB;
  for (let sent = 0; sent < limit && !res.destroyed; ) {
    const end = Math.min(limit, sent + step);
    const written = new Promise<void>((done) => res.write(part.subarray(sent, end), () => done()));
    sent = end;
    if (rate) await wait((step / rate) * 1000);
    await written;
  }
  if (limit >= part.length) return void res.end();
  if (memory.switches.holdCuts && !res.destroyed) {
    await new Promise<void>((cut) => {
      const release = () => {
        memory.held.delete(release);
        cut();
      };
      memory.held.add(release);
      res.once('close', release);
    });
  } else {
    // A moment before the cut, so a proxy in between passes on what was sent.
    await wait(50);
  }
  res.destroy();
}

/** Answers a request for a course video; true when it did. */
export function serveCourseVideo(req: IncomingMessage, res: ServerResponse, state: PortalState): boolean {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (!path.startsWith(PREFIX)) return false;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(PREFIX.length));
  } catch {
    name = '';
  }
  const video = Object.hasOwn(VIDEOS, name) ? VIDEOS[name] : undefined;
  const memory = memoryOf(state);
  const answer = (status: number) => {
    memory.downloads.push({ path, status, headers: { ...req.headers } });
    if (memory.downloads.length > NOTED) memory.downloads.shift();
  };
  const refuse = (status: number, text: string) => {
    answer(status);
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`${text}\n`);
    return true;
  };
  if (!video) return refuse(404, 'Not found');
  if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(405, 'Method not allowed');
  const auth = req.headers.auth;
  if (auth !== undefined && auth !== DOWNLOAD_AUTH) return refuse(401, 'Wrong auth');
  const switches = memory.switches;
  if (switches.failNext > 0) {
    switches.failNext--;
    return refuse(500, 'Injected failure');
  }
  const body = video.body();
  const range = switches.ignoreRange ? null : byteRange(req.headers.range, body.length);
  const headers = { 'content-type': video.type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  if (range === 'unsatisfiable') {
    answer(416);
    res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` });
    res.end();
    return true;
  }
  const part = range ? body.subarray(range.start, range.end + 1) : body;
  const status = range ? 206 : 200;
  answer(status);
  res.writeHead(status, {
    ...headers,
    'content-length': String(part.length),
    ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${body.length}` } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  const share = switches.cutAtPercent ?? (video.cutAtHalf ? 50 : null);
  const limit = share === null ? part.length : Math.floor((part.length * share) / 100);
  void stream(res, part, switches.rateBytesPerSecond ?? video.rate, limit, memory).catch(() => res.destroy());
  return true;
}
