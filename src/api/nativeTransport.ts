import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { maskSecrets } from './logMask';
import { ResponseModel, ResponseStatus } from './ResponseModel';
import { statusForReply, type LogLine, type Transport, type TransportRequest } from './transport';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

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
