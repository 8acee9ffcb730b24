import { maskSecrets } from './logMask';
import { ResponseModel, ResponseStatus } from './ResponseModel';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface TransportRequest {
  method: HttpMethod;
  /** The full URL, query included. */
  url: string;
  body?: string;
  headers: Record<string, string>;
  /** Longest wait for the reply's headers. */
  connectTimeoutMs: number;
  /** Longest wait for the reply's body once its headers are in. */
  receiveTimeoutMs: number;
}

export type LogLine = (line: string) => void;

/** A log line built only when it is written, so a large body is masked off the critical path. */
export type DeferredLogLine = (line: () => string) => void;

/** The request layer's waits: for the reply's headers, then for its body. */
export const CONNECT_TIMEOUT_MS = 50_000;
export const RECEIVE_TIMEOUT_MS = 100_000;

/** Sends one request and maps its reply; never rejects for an HTTP status, a time-out or a transport failure. */
export interface Transport {
  send(request: TransportRequest, log?: LogLine): Promise<ResponseModel>;
}

/** Outcome class of a reply below 500. The callers test the body's `code`, so only 400 and 401 are set apart. */
export function statusForReply(httpStatus: number): ResponseStatus {
  if (httpStatus === 400) return ResponseStatus.error404;
  if (httpStatus === 401) return ResponseStatus.error401;
  return ResponseStatus.success200;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

function headerText(headers: Record<string, string>): string {
  return maskSecrets(JSON.stringify(headers));
}

/**
 * One request with the global fetch, on the main thread or inside the request worker.
 * Redirects are not followed; a status of 500 or more, a time-out, a transport failure or a
 * body that is not JSON all give error500 without data.
 */
export function fetchSend(request: TransportRequest, log: LogLine = console.log): Promise<ResponseModel> {
  return fetchSendDeferringLog(request, (line) => log(line()));
}

/** `fetchSend` with log lines that are built when the caller writes them. */
export async function fetchSendDeferringLog(request: TransportRequest, log: DeferredLogLine): Promise<ResponseModel> {
  const { method, url, body, headers } = request;
  const shownUrl = maskSecrets(url);
  log(() => `--> ${method} ${shownUrl}`);
  log(() => `headers: ${headerText(headers)}`);
  if (body !== undefined) log(() => `body: ${maskSecrets(body)}`);

  const controller = new AbortController();
  let timer = setTimeout(
    () => controller.abort(new Error(`connect time-out after ${request.connectTimeoutMs} ms`)),
    request.connectTimeoutMs,
  );
  try {
    const response = await fetch(url, { method, headers, body, redirect: 'manual', signal: controller.signal });
    clearTimeout(timer);

    // A browser hides a redirect that is not followed: status 0, no headers, no readable body.
    // It is still a reply below 500, so it counts as success without data. Node gives the real 3xx and its body.
    if (response.type === 'opaqueredirect') {
      log(() => `<-- redirect (not followed) ${method} ${shownUrl}`);
      return new ResponseModel(null, ResponseStatus.success200);
    }

    log(() => `<-- ${response.status} ${method} ${shownUrl}`);
    log(() => `headers: ${headerText(Object.fromEntries(response.headers))}`);
    if (response.status >= 500) {
      void response.body?.cancel().catch(() => {});
      log(() => `request failed: ${method} ${shownUrl}: status ${response.status}`);
      return new ResponseModel(null, ResponseStatus.error500);
    }

    timer = setTimeout(
      () => controller.abort(new Error(`receive time-out after ${request.receiveTimeoutMs} ms`)),
      request.receiveTimeoutMs,
    );
    const text = await response.text();
    clearTimeout(timer);
    log(() => `body: ${maskSecrets(text)}`);

    let data: unknown = null;
    if (text.trim() !== '') {
      try {
        data = JSON.parse(text);
      } catch (error) {
        log(() => `request failed: ${method} ${shownUrl}: reply is not JSON: ${describe(error)}`);
        return new ResponseModel(null, ResponseStatus.error500);
      }
    }
    return new ResponseModel(data, statusForReply(response.status));
  } catch (error) {
    clearTimeout(timer);
    log(() => `request failed: ${method} ${shownUrl}: ${describe(controller.signal.reason ?? error)}`);
    return new ResponseModel(null, ResponseStatus.error500);
  }
}

export const fetchTransport: Transport = { send: fetchSend };
