// The local background downloader's work: fetches each task with its headers, enciphers what
// arrives into a file named by the task's id, keeps the task list beside the files and reports
// every change of status and of whole percent. In a browser it runs in a Web Worker.
import { fileCipher, randomNonce, seal, unseal, type FileCipher } from './cipher';
import { EngineError } from './EngineError';
import type { DownloadFiles } from './files';

export { EngineError } from './EngineError';

export const STATUS = { undefined: 0, enqueued: 1, running: 2, complete: 3, failed: 4, canceled: 5, paused: 6 } as const;

export interface StoredTask {
  taskId: string;
  /** The file's name: the id the task was made with (a resume or retry keeps it). */
  file: string;
  url: string;
  filename: string;
  savedDir: string;
  /** The headers, sealed under the download key: the `auth` value is no clear text on disk. */
  headers: string;
  status: number;
  progress: number;
  timeCreated: number;
  nonce: string;
  /** The content's whole length once a reply told it. */
  total: number | null;
  /** Bytes stored without a gap from the start: a reload may cut the writes beyond, which run at once. */
  kept?: number;
  requiresStorageNotLow: boolean;
}

export interface EngineDeps {
  files: DownloadFiles;
  fetch: typeof fetch;
  report: (taskId: string, status: number, progress: number) => void;
  /** Bytes the storage can still take; null when it cannot tell. */
  freeSpace?: () => Promise<number | null>;
  newId?: () => string;
  now?: () => number;
}

const CANCELABLE: number[] = [STATUS.undefined, STATUS.enqueued, STATUS.running, STATUS.paused];

export const TASKS_FILE = 'tasks.json';
const COPY_PREFIX = 'copy-';
const MAX_CHUNK = 1 << 20;
const MIN_CHUNK = 16 << 10;
/** What is enciphered and written at once: large, as each call has a cost of its own. */
const WRITE_CHUNK = 4 << 20;
/** A smaller file is written in about this many parts: the last, written once the last byte came, is what its end waits for. */
const PARTS = 16;
const PROGRESS_SAVE_MS = 1000;
/** Writes under way at once: the storage takes several faster than one after another. */
const MAX_IN_FLIGHT = 8;

interface Secrets {
  key: string;
  iv: string;
}

/** A new task's cipher and headers, made as it was enqueued; its file is not there yet. */
interface Fresh {
  cipher: FileCipher;
  headers: Record<string, string>;
}

interface Write {
  /** Where its bytes end in the file. */
  end: number;
  done: boolean;
  /** Never rejects: a failure is kept apart. */
  settled: Promise<void>;
}

interface Run {
  controller: AbortController;
  stop: 'pause' | 'cancel' | 'remove' | null;
  done: Promise<void>;
}

type Args = Record<string, unknown>;

function text(args: Args, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw new EngineError('invalid_parameters', `${name} must be text`);
  return value;
}

/** The header text the app sends: {"name": "value",...}, nothing escaped. */
export function parseHeaders(headerText: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const match of headerText.matchAll(/"([^"]*)": "([^"]*)"/g)) headers[match[1]] = match[2];
  return headers;
}

export class DownloadEngine {
  private readonly deps: Required<EngineDeps>;
  private readonly tasks = new Map<string, StoredTask>();
  private readonly runs = new Map<string, Run>();
  private copy: string | null = null;
  private saving: Promise<void> = Promise.resolve();
  /** A save not yet begun: it will hold every change made before it begins. */
  private queued: Promise<void> | null = null;
  private queuedDurable = false;
  private started: Promise<void> | null = null;
  private savedAt = 0;

  constructor(deps: EngineDeps) {
    this.deps = {
      freeSpace: async () => null,
      newId: () => crypto.randomUUID(),
      now: () => Date.now(),
      ...deps,
    };
    // Called on its own: a browser's fetch refuses to run as a method of another object.
    const fetchFrom = deps.fetch;
    this.deps.fetch = (input, init) => fetchFrom(input, init);
  }

  /** Reads the task list; a readable copy left over goes, and tasks a reload cut go on. */
  start(key: string | null, iv: string | null): Promise<void> {
    this.started ??= (async () => {
      const { files } = this.deps;
      const size = await files.size(TASKS_FILE);
      if (size > 0) {
        try {
          const stored = JSON.parse(new TextDecoder().decode(await files.read(TASKS_FILE, 0, size))) as StoredTask[];
          for (const task of stored) this.tasks.set(task.taskId, task);
        } catch (error) {
          console.log('download list unreadable, starting empty:', error);
        }
      }
      for (const name of await files.list()) if (name.startsWith(COPY_PREFIX)) await files.remove(name);
      for (const task of this.tasks.values()) {
        if (task.status !== STATUS.enqueued && task.status !== STATUS.running) continue;
        if (key && iv) this.begin(task, { key, iv });
        else await this.setStatus(task, STATUS.failed);
      }
    })();
    return this.started;
  }

  async enqueue(args: Args): Promise<string> {
    const secrets = { key: text(args, 'key'), iv: text(args, 'iv') };
    const nonce = randomNonce();
    // A malformed key is refused before anything is kept.
    const cipher = await fileCipher(secrets.key, secrets.iv, nonce);
    const headers = parseHeaders(text(args, 'headers'));
    const taskId = this.deps.newId();
    const task: StoredTask = {
      taskId,
      file: taskId,
      url: text(args, 'url'),
      filename: text(args, 'file_name'),
      savedDir: text(args, 'saved_dir'),
      headers: await seal(secrets.key, JSON.stringify(headers)),
      status: STATUS.enqueued,
      progress: 0,
      timeCreated: this.deps.now(),
      nonce,
      total: null,
      requiresStorageNotLow: args.requires_storage_not_low === true,
    };
    this.tasks.set(taskId, task);
    // The transfer starts while the list is written.
    const saved = this.setStatus(task, STATUS.enqueued);
    // Its cipher and headers are at hand, and its file is new: the fetch starts at once.
    this.begin(task, secrets, { cipher, headers });
    await saved;
    return taskId;
  }

  async loadTasks(): Promise<Args[]> {
    return [...this.tasks.values()].map((task) => ({
      task_id: task.taskId,
      status: task.status,
      progress: task.progress,
      url: task.url,
      file_name: task.filename,
      saved_dir: task.savedDir,
      time_created: task.timeCreated,
    }));
  }

  async pause(args: Args): Promise<void> {
    const task = this.task(args);
    if (task.status !== STATUS.running && task.status !== STATUS.enqueued) throw new EngineError('invalid_status', 'only a running task can be paused');
    await this.stop(task, 'pause');
  }

  async cancel(args: Args): Promise<void> {
    await this.cancelTask(this.task(args));
  }

  async cancelAll(): Promise<void> {
    for (const task of [...this.tasks.values()]) await this.cancelTask(task);
  }

  /** Goes on from the kept bytes under a new id. */
  resume(args: Args): Promise<string> {
    return this.again(args, [STATUS.paused]);
  }

  retry(args: Args): Promise<string> {
    return this.again(args, [STATUS.failed, STATUS.canceled]);
  }

  async remove(args: Args): Promise<void> {
    const task = this.task(args);
    await this.stop(task, 'remove');
    if (this.copy === COPY_PREFIX + task.file) await this.dropCopy();
    if (args.should_delete_content === true) await this.deps.files.remove(task.file);
    this.tasks.delete(task.taskId);
    await this.save();
  }

  /** Writes a readable copy of a complete task's content (the only one) and gives its name. */
  async open(args: Args): Promise<string> {
    const task = this.task(args);
    if (task.status !== STATUS.complete) throw new EngineError('invalid_status', 'only a complete download can be opened');
    const cipher = await fileCipher(text(args, 'key'), text(args, 'iv'), task.nonce);
    await this.dropCopy();
    const { files } = this.deps;
    const name = COPY_PREFIX + task.file;
    const size = await files.size(task.file);
    try {
      for (let offset = 0; offset < size; offset += MAX_CHUNK) {
        const part = await files.read(task.file, offset, Math.min(MAX_CHUNK, size - offset));
        await files.write(name, offset, part, cipher);
      }
    } finally {
      await files.close(name);
    }
    this.copy = name;
    return name;
  }

  /** Lets go of the readable copy. */
  async dispose(): Promise<void> {
    await this.dropCopy();
  }

  private async dropCopy(): Promise<void> {
    const copy = this.copy;
    this.copy = null;
    if (copy) await this.deps.files.remove(copy);
  }

  private task(args: Args): StoredTask {
    const task = this.tasks.get(text(args, 'task_id'));
    if (!task) throw new EngineError('invalid_parameters', 'not found task corresponding to given task id');
    return task;
  }

  private async cancelTask(task: StoredTask): Promise<void> {
    if (!CANCELABLE.includes(task.status)) return;
    await this.stop(task, 'cancel');
    // A cancelled task keeps nothing: a retry starts from the beginning.
    await this.deps.files.remove(task.file);
    await this.setStatus(task, STATUS.canceled);
  }

  private async again(args: Args, from: number[]): Promise<string> {
    const task = this.task(args);
    if (!from.includes(task.status)) throw new EngineError('invalid_status', `a task at status ${task.status} cannot go on`);
    const secrets = { key: text(args, 'key'), iv: text(args, 'iv') };
    await fileCipher(secrets.key, secrets.iv, task.nonce);
    this.tasks.delete(task.taskId);
    task.taskId = this.deps.newId();
    this.tasks.set(task.taskId, task);
    await this.setStatus(task, STATUS.enqueued);
    this.begin(task, secrets);
    return task.taskId;
  }

  /** Stops the task's transfer, if one runs, and waits until its bytes are written. */
  private async stop(task: StoredTask, why: 'pause' | 'cancel' | 'remove'): Promise<void> {
    const run = this.runs.get(task.file);
    if (!run) {
      if (why === 'pause') await this.setStatus(task, STATUS.paused);
      return;
    }
    run.stop = why;
    run.controller.abort();
    await run.done;
  }

  private begin(task: StoredTask, secrets: Secrets, fresh?: Fresh): void {
    const run: Run = { controller: new AbortController(), stop: null, done: Promise.resolve() };
    this.runs.set(task.file, run);
    run.done = this.transfer(task, run, secrets, fresh).finally(() => {
      if (this.runs.get(task.file) === run) this.runs.delete(task.file);
    });
  }

  private async transfer(task: StoredTask, run: Run, secrets: Secrets, fresh?: Fresh): Promise<void> {
    const { files } = this.deps;
    /** Bytes in the file with no gap before them. */
    let offset = 0;
    /** Bytes handed to the writes (enciphered meanwhile, written at once, done in any order). */
    let queued = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let cipher: FileCipher | null = null;
    /** The writes not yet done, in file order. */
    const writes: Write[] = [];
    let failed = null as { error: unknown } | null;
    let shown = -1;
    /** The running status's save: reports of progress and the end wait for it. */
    let running: Promise<void> = Promise.resolve();
    const percent = () => (task.total ? Math.min(100, Math.floor((offset * 100) / task.total)) : 0);
    /** Hands what is pending to the writes; the reading goes on while they run. */
    const flush = () => {
      if (pendingBytes === 0 || !cipher) return;
      // The arrays as they came: joining them is the writer's work, off this (the reading) thread.
      const plain = pending;
      const start = queued;
      queued += pendingBytes;
      pending = [];
      pendingBytes = 0;
      const keyed = cipher;
      const write: Write = { end: queued, done: false, settled: Promise.resolve() };
      write.settled = (async () => {
        try {
          await files.write(task.file, start, plain, keyed);
          write.done = true;
          while (writes[0]?.done) offset = writes.shift()!.end;
          if (task.kept !== offset) {
            task.kept = offset;
            void this.save(false);
          }
        } catch (error) {
          failed ??= { error };
        }
      })();
      writes.push(write);
    };
    /** Waits for every write; the first failure is thrown. */
    const drain = async () => {
      await Promise.all(writes.map((write) => write.settled));
      if (failed) throw failed.error;
    };
    try {
      const [keyed, headers, size] = fresh
        ? [fresh.cipher, { ...fresh.headers }, 0]
        : await Promise.all([fileCipher(secrets.key, secrets.iv, task.nonce), unseal(secrets.key, task.headers).then((headerText) => JSON.parse(headerText) as Record<string, string>), files.size(task.file)]);
      cipher = keyed;
      // Past the kept bytes a cut write may have left a gap: they are fetched again.
      offset = Math.min(size, task.kept ?? size);
      if (size > offset) await files.truncate(task.file, offset);
      task.kept = offset;
      if (offset > 0) headers.Range = `bytes=${offset}-`;
      // The file is made ready while the reply's headers come.
      files.prepare?.(task.file);
      running = this.setStatus(task, STATUS.running, percent());
      const response = await this.deps.fetch(task.url, { headers, signal: run.controller.signal });
      if (offset > 0 && response.status === 200) {
        // The server sent it all again: start over.
        await files.truncate(task.file, 0);
        offset = 0;
        task.kept = 0;
      } else if (!response.ok || (offset > 0 && response.status !== 206)) {
        throw new EngineError('http', `the server answered ${response.status}`);
      }
      queued = offset;
      shown = percent();
      // A compressed reply's length is its packed size, not that of the bytes read.
      const encoding = response.headers.get('content-encoding');
      const length = encoding && encoding !== 'identity' ? NaN : Number(response.headers.get('content-length') ?? NaN);
      const whole = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '')?.[1];
      task.total = whole ? Number(whole) : Number.isFinite(length) ? offset + length : null;
      if (task.total !== null && task.requiresStorageNotLow) {
        const free = await this.deps.freeSpace();
        if (free !== null && free < task.total - offset) throw new EngineError('storage_full', 'the storage cannot hold the download');
      }
      const chunk = task.total ? Math.min(WRITE_CHUNK, Math.max(MIN_CHUNK, Math.ceil(task.total / PARTS))) : WRITE_CHUNK;
      if (!response.body) throw new EngineError('http', 'the reply has no body');
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        pendingBytes += value.length;
        // Each whole percent as it arrives; a pause or failure reports what was stored.
        const arrived = task.total ? Math.min(99, Math.floor(((queued + pendingBytes) * 100) / task.total)) : 0;
        if (arrived > shown) {
          shown = arrived;
          // Reported once the running status is kept, as before it: the caller has the task's id by then.
          const progress = shown;
          void running.then(() => this.setProgress(task, progress)).catch(() => {});
        }
        if (pendingBytes >= chunk) {
          flush();
          // A few chunks ahead at most: the memory stays bounded when the storage is slower.
          if (writes.length > MAX_IN_FLIGHT) await writes[0].settled;
          if (failed) throw failed.error;
        }
      }
      flush();
      // Each writer ends the file after its own last write, while the others still write.
      const closed = files.close(task.file);
      closed.catch(() => {});
      await drain();
      await closed;
      await running;
      if (task.total !== null && offset !== task.total) throw new EngineError('http', `the reply ended after ${offset} of ${task.total} bytes`);
      task.total = offset;
      await this.setStatus(task, STATUS.complete, 100);
    } catch (error) {
      await running;
      // What arrived is kept, so a resume or retry asks only for the rest.
      if (run.stop !== 'cancel' && run.stop !== 'remove') flush();
      try {
        await drain();
      } catch (writeError) {
        error = writeError;
      }
      await files.close(task.file).catch(() => {});
      if (run.stop === 'remove') return;
      if (run.stop === 'cancel') return;
      if (run.stop === 'pause') return void (await this.setStatus(task, STATUS.paused, percent()));
      console.log(`download ${task.taskId} failed:`, error instanceof Error ? error.message : error);
      await this.setStatus(task, STATUS.failed, percent());
    }
  }

  /** Reported at once; kept at most once a second (a reload goes on from the stored bytes anyway). */
  private async setProgress(task: StoredTask, progress: number): Promise<void> {
    task.progress = progress;
    this.deps.report(task.taskId, task.status, progress);
    if (this.deps.now() - this.savedAt >= PROGRESS_SAVE_MS) await this.save(false);
  }

  private async setStatus(task: StoredTask, status: number, progress = task.progress): Promise<void> {
    if (!this.tasks.has(task.taskId)) return;
    const changed = task.status !== status || task.progress !== progress;
    task.status = status;
    task.progress = progress;
    if (changed || status === STATUS.enqueued || status === STATUS.running) this.deps.report(task.taskId, status, progress);
    // Running is not flushed: a task kept as enqueued goes on at the next start all the same.
    await this.save(status !== STATUS.running);
  }

  /**
   * The task list is written one write at a time, each with every change so far. A status change
   * (but to running) is flushed to the storage; the kept bytes and progress alone are not (a flush holds the
   * reading thread), as the file's bytes themselves are flushed only when it ends.
   */
  private save(durable = true): Promise<void> {
    const { files } = this.deps;
    this.savedAt = this.deps.now();
    this.queuedDurable ||= durable;
    if (this.queued) return this.queued;
    const next = this.saving.then(async () => {
      this.queued = null;
      const flush = this.queuedDurable;
      this.queuedDurable = false;
      const bytes = new TextEncoder().encode(JSON.stringify([...this.tasks.values()]));
      await files.truncate(TASKS_FILE, 0);
      await files.write(TASKS_FILE, 0, bytes);
      await files.close(TASKS_FILE, flush);
    });
    this.saving = this.queued = next.catch((error) => console.log('download list not saved:', error));
    return this.saving;
  }
}
