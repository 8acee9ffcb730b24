// How the main thread reaches the download engine: in a worker in a browser, in process in tests.
import { DownloadEngine, EngineError, type EngineDeps } from './DownloadEngine';
import { callEngine, errorOf, type EngineConnection, type Report, type WorkerReply, type WorkerRequest } from './engineProtocol';

export type { EngineConnection, Report } from './engineProtocol';

export function inProcessEngine(deps: Omit<EngineDeps, 'report'>): EngineConnection {
  const listeners: ((report: Report) => void)[] = [];
  const engine = new DownloadEngine({ ...deps, report: (...report) => listeners.forEach((listener) => listener(report)) });
  return {
    call: async (method, args) => {
      try {
        return await callEngine(engine, method, args);
      } catch (error) {
        const { code, message } = errorOf(error);
        throw new EngineError(code, message);
      }
    },
    onReport: (listener) => void listeners.push(listener),
  };
}

/** The engine in a module Web Worker: fetching, enciphering and writing stay off the page's thread. */
export function workerEngine(): EngineConnection {
  const worker = new Worker(new URL('./download.worker.ts', import.meta.url), { type: 'module' });
  const listeners: ((report: Report) => void)[] = [];
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    if ('report' in reply) return listeners.forEach((listener) => listener(reply.report));
    const call = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('error' in reply) call?.reject(new EngineError(reply.error.code, reply.error.message));
    else call?.resolve(reply.result);
  };
  worker.onerror = (event) => {
    for (const call of waiting.values()) call.reject(new EngineError('worker', event.message || 'the download worker failed'));
    waiting.clear();
  };
  return {
    call: (method, args) =>
      new Promise((resolve, reject) => {
        const id = ++next;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, method, args } satisfies WorkerRequest);
      }),
    onReport: (listener) => void listeners.push(listener),
  };
}
