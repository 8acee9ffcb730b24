// What the page and the request worker say to each other, and the worker's side of it.
import { ResponseModel, ResponseStatus } from './ResponseModel';
import { fetchSendDeferringLog, type TransportRequest } from './transport';

/** A request as the page posts it to the request worker. */
export interface WorkerCall {
  id: number;
  request: TransportRequest;
}

/**
 * What the request worker posts back for a call: its one result, and its log lines; the
 * last log message of a call comes after its result.
 */
export type WorkerReply =
  | { id: number; kind: 'log'; lines: string[]; last: boolean }
  | { id: number; kind: 'result'; data: unknown; status: ResponseStatus };

/** The worker's side of the channel. */
export interface WorkerScopeLike {
  onmessage: ((event: MessageEvent<WorkerCall>) => void) | null;
  postMessage(message: WorkerReply): void;
}

/**
 * The worker's side. Log lines go out in small batches while a call waits; the lines of its
 * reply (the masked body of a large reply is long) are built only after its result is posted.
 */
export function serveRequests(scope: WorkerScopeLike): void {
  scope.onmessage = async (event) => {
    const { id, request } = event.data;
    const queue: (() => string)[] = [];
    let scheduled = false;
    const flush = (last: boolean) => {
      scheduled = false;
      const lines = queue.splice(0).map((line) => line());
      if (lines.length > 0 || last) scope.postMessage({ id, kind: 'log', lines, last });
    };
    const log = (line: () => string) => {
      queue.push(line);
      if (scheduled) return;
      scheduled = true;
      setTimeout(() => flush(false), 0);
    };
    let model: ResponseModel;
    try {
      model = await fetchSendDeferringLog(request, log);
    } catch {
      model = new ResponseModel(null, ResponseStatus.error500);
    }
    scope.postMessage({ id, kind: 'result', data: model.data, status: model.status });
    flush(true);
  };
}
