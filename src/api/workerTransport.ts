import { ResponseModel } from './ResponseModel';
import type { LogLine, Transport, TransportRequest } from './transport';
import type { WorkerCall, WorkerReply } from './workerProtocol';

export type { WorkerCall, WorkerReply } from './workerProtocol';

/** The part of a Worker this transport uses, so tests can stand in for one. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: WorkerCall): void;
  terminate(): void;
}

function startRequestWorker(): WorkerLike {
  return new Worker(new URL('./request.worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

/** Runs soon, but after the work already waiting: in idle time where the browser has it. */
function later(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

interface Pending {
  resolve(model: ResponseModel): void;
  reject(error: Error): void;
}

/**
 * Sends through one long-lived worker, made on the first call, so the transfer and the JSON
 * decoding stay off the UI thread without paying for a new worker on every call. Replies are
 * matched to their calls by id. A worker that cannot start or fails rejects the calls it
 * holds; the next call starts a new one.
 */
export function createWorkerTransport(startWorker: () => WorkerLike = startRequestWorker): Transport {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  // Kept past the result: the last lines of a call arrive after it.
  const logs = new Map<number, LogLine>();

  const fail = (failed: WorkerLike, error: Error) => {
    failed.onmessage = failed.onerror = failed.onmessageerror = null;
    failed.terminate();
    if (worker === failed) worker = null;
    const calls = [...pending.values()];
    pending.clear();
    logs.clear();
    for (const call of calls) call.reject(error);
  };

  const workerToUse = (): WorkerLike => {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event) => {
      const reply = event.data;
      if (reply.kind === 'log') {
        const log = logs.get(reply.id);
        if (!log) return;
        if (reply.last) logs.delete(reply.id);
        // A large reply's body line is long; writing it must not hold up the screen that waits for the reply.
        if (reply.lines.length > 0) later(() => reply.lines.forEach((line) => log(line)));
        return;
      }
      const call = pending.get(reply.id);
      if (!call) return;
      pending.delete(reply.id);
      call.resolve(new ResponseModel(reply.data, reply.status));
    };
    started.onerror = (event) => fail(started, new Error(`request worker failed: ${event.message || 'could not start'}`));
    // Which call the unreadable message belonged to is unknown, so none can be trusted to still get its reply.
    started.onmessageerror = () => fail(started, new Error('request worker reply could not be read'));
    worker = started;
    return started;
  };

  return {
    send(request: TransportRequest, log: LogLine = console.log): Promise<ResponseModel> {
      return new Promise<ResponseModel>((resolve, reject) => {
        let target: WorkerLike;
        try {
          target = workerToUse();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const id = nextId++;
        pending.set(id, { resolve, reject });
        logs.set(id, log);
        // A worker resolves relative URLs against its own script; the endpoint is the page's.
        const base = globalThis.location?.href;
        target.postMessage({ id, request: base ? { ...request, url: new URL(request.url, base).href } : request });
      });
    },
  };
}

export const workerTransport: Transport = createWorkerTransport();
