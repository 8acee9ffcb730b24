import { ResponseModel, type ResponseStatus } from './ResponseModel';
import type { LogLine, Transport, TransportRequest } from './transport';

/** What the request worker posts back: log lines while it works, then its one result. */
export type WorkerReply =
  | { kind: 'log'; line: string }
  | { kind: 'result'; data: unknown; status: ResponseStatus };

/** The part of a Worker this transport uses, so tests can stand in for one. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: TransportRequest): void;
  terminate(): void;
}

function startRequestWorker(): WorkerLike {
  return new Worker(new URL('./request.worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

/**
 * Runs each request in a worker of its own, so the transfer and the JSON decoding stay off the
 * UI thread. The worker ends after its reply. A worker that cannot start or cannot answer
 * rejects the call.
 */
export function createWorkerTransport(startWorker: () => WorkerLike = startRequestWorker): Transport {
  return {
    send(request: TransportRequest, log: LogLine = console.log): Promise<ResponseModel> {
      return new Promise<ResponseModel>((resolve, reject) => {
        let worker: WorkerLike;
        try {
          worker = startWorker();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const end = () => {
          worker.onmessage = worker.onerror = worker.onmessageerror = null;
          worker.terminate();
        };
        worker.onmessage = (event) => {
          const reply = event.data;
          if (reply.kind === 'log') {
            log(reply.line);
            return;
          }
          end();
          resolve(new ResponseModel(reply.data, reply.status));
        };
        worker.onerror = (event) => {
          end();
          reject(new Error(`request worker failed: ${event.message || 'could not start'}`));
        };
        worker.onmessageerror = () => {
          end();
          reject(new Error('request worker reply could not be read'));
        };
        // A worker resolves relative URLs against its own script; the endpoint is the page's.
        const base = globalThis.location?.href;
        worker.postMessage(base ? { ...request, url: new URL(request.url, base).href } : request);
      });
    },
  };
}

export const workerTransport: Transport = createWorkerTransport();
