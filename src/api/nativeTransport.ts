import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { maskSecrets } from './logMask';
import { ResponseModel, ResponseStatus } from './ResponseModel';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, statusForReply, type LogLine, type Transport, type TransportRequest } from './transport';

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * The device's native HTTP client, for the requests and for files alike: the app's WebView
 * origin is not the portal's and the portal sends no CORS headers. Tests stand in for both parts.
 */
export const nativeHttp = {
  client: CapacitorHttp as NativeHttp,
  inUse: (): boolean => Capacitor.isNativePlatform(),
};

/**
 * Requests on a device: through the native HTTP client, since the app's WebView origin is not
 * the portal's and the portal sends no CORS headers. The transfer runs off the UI thread in the
 * native client; the reply text is decoded here.
 */
export function createNativeTransport(http: NativeHttp = CapacitorHttp): Transport {
  return {
    async send(request: TransportRequest, log: LogLine = console.log): Promise<ResponseModel> {
      const { method, url, body, headers } = request;
      const shownUrl = maskSecrets(url);
      log(`--> ${method} ${shownUrl}`);
      log(`headers: ${maskSecrets(JSON.stringify(headers))}`);
      if (body !== undefined) log(`body: ${maskSecrets(body)}`);
      let response: HttpResponse;
      try {
        response = await http.request({
          method,
          url,
          headers,
          data: body,
          responseType: 'text',
          connectTimeout: request.connectTimeoutMs,
          readTimeout: request.receiveTimeoutMs,
          disableRedirects: true,
        });
      } catch (error) {
        log(`request failed: ${method} ${shownUrl}: ${error instanceof Error ? error.message : String(error)}`);
        return new ResponseModel(null, ResponseStatus.error500);
      }
      log(`<-- ${response.status} ${method} ${shownUrl}`);
      if (response.status >= 500) {
        log(`request failed: ${method} ${shownUrl}: status ${response.status}`);
        return new ResponseModel(null, ResponseStatus.error500);
      }
      const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
      log(`body: ${maskSecrets(text)}`);
      let data: unknown = null;
      if (text.trim() !== '') {
        try {
          data = JSON.parse(text);
        } catch {
          log(`request failed: ${method} ${shownUrl}: reply is not JSON`);
          return new ResponseModel(null, ResponseStatus.error500);
        }
      }
      return new ResponseModel(data, statusForReply(response.status));
    },
  };
}

/** A downloaded file: the reply's status and, for a success, its bytes. */
export interface FileReply {
  status: number;
  bytes: Uint8Array;
}

function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Downloads a file (an image, a PDF), following redirects: on a device through the native
 * client, elsewhere with fetch. Fails when the transfer fails or the signal stops it; the
 * native transfer cannot be stopped midway, so its result is dropped then.
 */
export async function fetchFile(url: string, signal?: AbortSignal): Promise<FileReply> {
  if (!nativeHttp.inUse()) {
    const response = await fetch(url, { signal });
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      return { status: response.status, bytes: new Uint8Array() };
    }
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
  signal?.throwIfAborted();
  const response = await nativeHttp.client.request({
    method: 'GET',
    url,
    // The native client hands binary replies over as Base64 text.
    responseType: 'arraybuffer',
    connectTimeout: CONNECT_TIMEOUT_MS,
    readTimeout: RECEIVE_TIMEOUT_MS,
  });
  signal?.throwIfAborted();
  const ok = response.status >= 200 && response.status < 300;
  return { status: response.status, bytes: ok && typeof response.data === 'string' ? bytesFromBase64(response.data) : new Uint8Array() };
}
