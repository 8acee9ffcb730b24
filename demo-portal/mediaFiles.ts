// The podcasts' audio, the videos' clips and the media covers. The audio is soft chimes
// synthesised in memory when the portal starts, the clips recordings of our own in data/;
// nothing is fetched from anywhere, and both are served in byte ranges, as media elements ask.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { itemWithId, mediaItems, homeSeed, isMedia, PUBLIC_BASE } from './homeContent.ts';
import { mediaCover } from './pictures.ts';
import { clipData, videoClip } from './videos.ts';
import { webinarClip, webinarStreamData } from './webinars.ts';
import { coursePreviewClip } from './courses.ts';

const RATE = 8_000;
// A pentatonic run, one note a second.
const NOTES = [523.25, 587.33, 659.25, 783.99, 880, 783.99, 659.25, 587.33];

const tones = new Map<number, Buffer>();

/** A mono 16-bit WAV file of `seconds` of chimes. */
function synthesise(seconds: number): Buffer {
  const samples = seconds * RATE;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'latin1');
  wav.write('fmt ', 12, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const second = Math.floor(t);
    const into = t - second;
    // A quick rise and a long fall per note, so no note starts or ends with a click.
    const envelope = Math.min(1, into / 0.01) * Math.exp(-3.5 * into) * Math.min(1, (1 - into) / 0.02);
    const frequency = NOTES[(second + seconds) % NOTES.length];
    const value = 0.3 * envelope * Math.sin(2 * Math.PI * frequency * into);
    wav.writeInt16LE(Math.round(value * 32_767), 44 + i * 2);
  }
  return wav;
}

/** Makes every podcast tone the portal serves; later calls find them made. */
export function synthesiseTones(): void {
  for (const source of Object.keys(homeSeed().sources)) {
    for (const item of mediaItems(source, 'Podcast')) if (item.audioSeconds !== null) tone(item.audioSeconds);
  }
}

function tone(seconds: number): Buffer {
  let wav = tones.get(seconds);
  if (!wav) {
    wav = synthesise(seconds);
    tones.set(seconds, wav);
  }
  return wav;
}

/**
 * The byte range a Range header asks of `size` bytes: null to send it all (no header, another
 * unit, several ranges or a malformed one), 'unsatisfiable' when it starts past the end.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  return start >= size ? 'unsatisfiable' : { start, end };
}

function sendFile(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string, cache: string): void {
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': cache, 'x-content-type-options': 'nosniff' };
  const range = byteRange(req.headers.range, body.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` });
    res.end();
    return;
  }
  const part = range ? body.subarray(range.start, range.end + 1) : body;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': String(part.length),
    ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${body.length}` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : part);
}

/** The file at a path: a podcast's tone, a video's clip or its title, or a media cover; null when there is none. */
function mediaFileAt(path: string): { body: Buffer; type: string; cache: string } | null {
  let match = /^\/media\/podcast-(\d{1,9})\.wav$/.exec(path);
  if (match) {
    const item = itemWithId(Number(match[1]));
    if (item?.family !== 'Podcast' || item.audioSeconds === null) return null;
    return { body: tone(item.audioSeconds), type: 'audio/wav', cache: 'no-cache' };
  }
  match = /^\/videos\/([\w-]{11})\.(webm|json)$/.exec(path);
  if (match) {
    const video = videoClip(match[1]) ?? webinarClip(match[1]) ?? coursePreviewClip(match[1]);
    if (!video) return null;
    const clip = webinarStreamData(video.id) ?? clipData(video.clip);
    if (match[2] === 'webm') return { body: clip.bytes, type: 'video/webm', cache: 'no-cache' };
    const about = { id: video.id, title: video.title, seconds: clip.seconds, video: `${PUBLIC_BASE}/videos/${video.id}.webm` };
    return { body: Buffer.from(JSON.stringify(about)), type: 'application/json; charset=utf-8', cache: 'no-cache' };
  }
  match = /^\/pictures\/cover-(\d{1,9})\.png$/.exec(path);
  if (match) {
    const item = itemWithId(Number(match[1]));
    if (!item || !isMedia(item.family)) return null;
    return { body: mediaCover(item.family === 'Podcast' ? 'podcast' : 'video', item.id), type: 'image/png', cache: 'public, max-age=3600' };
  }
  return null;
}

/** Answers a request for a podcast's audio, a video's clip or title, or a media cover; true when it did. */
export function serveMediaFile(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const file = mediaFileAt(path);
  if (!file) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed\n');
    return true;
  }
  sendFile(req, res, file.body, file.type, file.cache);
  return true;
}
