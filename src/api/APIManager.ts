import { createNativeTransport, nativeHttp } from './nativeTransport';
import { maskSecrets } from './logMask';
import { RequestType, ResponseModel, ResponseStatus } from './ResponseModel';
import {
  CONNECT_TIMEOUT_MS,
  fetchTransport,
  RECEIVE_TIMEOUT_MS,
  type HttpMethod,
  type LogLine,
  type Transport,
  type TransportRequest,
} from './transport';
import { workerTransport } from './workerTransport';

/**
 * The connection as the platform's connectivity port reports it; the platform layer, above
 * this one, sets it when it loads.
 */
export const requestConnectivity: { connectionType: () => Promise<string> } = {
  connectionType: async () => 'unknown',
};

type Body = string | Record<string, unknown>;

let nativeTransport: Transport | null = null;

function queryText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function withQuery(url: string, params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, queryText(value));
  const text = query.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** The request layer: every server call goes through `APIManager.shared.request`. */
export class APIManager {
  static readonly shared = new APIManager();

  /** When set, every call goes through it (tests); otherwise POSTs run in the request worker where there is one. */
  transport: Transport | null = null;
  connectTimeoutMs = CONNECT_TIMEOUT_MS;
  receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  log: LogLine = (line) => console.log(line);

  private transportFor(method: HttpMethod): Transport {
    if (this.transport) return this.transport;
    if (nativeHttp.inUse()) return (nativeTransport ??= createNativeTransport(nativeHttp.client));
    return method === 'POST' && typeof Worker !== 'undefined' ? workerTransport : fetchTransport;
  }

  private send(method: HttpMethod, url: string, headers: Record<string, string>, body?: string): Promise<ResponseModel> {
    const request: TransportRequest = {
      method,
      url,
      headers,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
    };
    if (body !== undefined) request.body = body;
    return this.transportFor(method).send(request, this.log);
  }

  /**
   * Completes with the mapped reply, or with null when the device is offline (then nothing is
   * sent). HTTP statuses, time-outs and transport failures never reject: they give error500.
   * Only a worker that cannot start or answer rejects.
   */
  async request(body: Body, requestType: RequestType, url: string): Promise<ResponseModel | null> {
    if ((await requestConnectivity.connectionType()) === 'none') return null;

    switch (requestType) {
      case RequestType.get:
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          this.log(`request failed: GET ${maskSecrets(url)}: the query parameters must be a map`);
          return new ResponseModel(null, ResponseStatus.error500);
        }
        return this.send('GET', withQuery(url, body), {});
      case RequestType.post:
        return this.send('POST', url, { 'content-type': 'application/json; charset=utf-8' }, encode(body));
      case RequestType.patch:
        return this.send('PATCH', url, { 'content-type': 'application/json' }, encode(body));
    }
  }
}

function encode(body: Body): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}
