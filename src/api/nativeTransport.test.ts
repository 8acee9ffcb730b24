/*
 * Runs the native transport and the file download against a fake client, so no device is needed.
 * The transport tests hand the fake to createNativeTransport as an argument. The download tests
 * instead overwrite members of the shared nativeHttp object, which fetchFile reads on each call,
 * and those members have to be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeTransport, fetchFile, nativeHttp } from './nativeTransport';
import { ResponseStatus } from './ResponseModel';
import type { TransportRequest } from './transport';

const request: TransportRequest = {
  method: 'POST',
  url: 'https://portal.example/webservice.php',
  body: '{"authkey":"k","method":"usersigninemail","password":"p"}',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  connectTimeoutMs: 50_000,
  receiveTimeoutMs: 100_000,
};

describe('native transport', () => {
  // Only 400 and 401 get an outcome of their own below 500, so 404 counts as success200 and keeps
  // its data. 503 loses its body although it is valid JSON, and a 200 that does not parse ends as
  // error500.
  it.each([
    [200, '{"code":200}', ResponseStatus.success200, { code: 200 }],
    [302, '{"code":302}', ResponseStatus.success200, { code: 302 }],
    [400, '{"code":400}', ResponseStatus.error404, { code: 400 }],
    [401, '{"code":401}', ResponseStatus.error401, { code: 401 }],
    [404, '{"code":404}', ResponseStatus.success200, { code: 404 }],
    [503, '{"code":503}', ResponseStatus.error500, null],
    [200, '<html>', ResponseStatus.error500, null],
  ])('maps status %i with body %s', async (status, body, expected, data) => {
    const http = { request: vi.fn(async () => ({ status, data: body, headers: {}, url: request.url })) };
    const result = await createNativeTransport(http).send(request, () => {});
    expect([result.status, result.data]).toEqual([expected, data]);
  });

  it('asks for no redirects and the two time-outs, fails soft and masks its log', async () => {
    const lines: string[] = [];
    const http = { request: vi.fn(async () => Promise.reject(new Error('timeout'))) };
    const result = await createNativeTransport(http).send(request, (line) => lines.push(line));
    // The client's rejection becomes an error500 result; send itself does not reject.
    expect(result.status).toBe(ResponseStatus.error500);
    expect(http.request).toHaveBeenCalledWith(
      expect.objectContaining({ disableRedirects: true, connectTimeout: 50_000, readTimeout: 100_000, responseType: 'text' }),
    );
    // The request holds the key and the password as the quoted values "k" and "p", so either one
    // in the joined lines would mean an unmasked body.
    expect(lines.join('\n')).not.toMatch(/"k"|"p"/);
  });
});

describe('fetchFile', () => {
  // Copied before any test changes the object; the last test needs the real inUse back to reach
  // the fetch branch.
  const saved = { ...nativeHttp };
  afterEach(() => Object.assign(nativeHttp, saved));

  function onDevice(reply: { status: number; data: unknown }) {
    const request = vi.fn(async () => ({ ...reply, headers: {}, url: 'https://portal.example/a.png' }));
    Object.assign(nativeHttp, { inUse: () => true, client: { request } });
    return request;
  }

  it('on a device downloads through the native client and decodes its Base64 body', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const request = onDevice({ status: 200, data: 'iVBO\nRw==' });
    // The line break inside the Base64 text is skipped by atob, and the rest decodes to four
    // bytes.
    expect(await fetchFile('https://portal.example/a.png')).toEqual({ status: 200, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'GET', url: 'https://portal.example/a.png', responseType: 'arraybuffer', connectTimeout: 50_000, readTimeout: 100_000 }),
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('on a device gives a failed status without bytes, and drops a transfer that was stopped', async () => {
    onDevice({ status: 404, data: { code: 404 } });
    expect(await fetchFile('https://portal.example/a.png')).toEqual({ status: 404, bytes: new Uint8Array() });
    onDevice({ status: 200, data: 'AAE=' });
    const stop = new AbortController();
    // fetchFile runs up to its first await at once, so the request has already gone out when the
    // signal is aborted. The check after the reply is what rejects.
    const download = fetchFile('https://portal.example/a.png', stop.signal);
    stop.abort();
    await expect(download).rejects.toThrow();
  });

  it('elsewhere downloads with fetch', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Uint8Array([1, 2]), { status: 200 }));
    expect(await fetchFile('https://portal.example/a.png')).toEqual({ status: 200, bytes: new Uint8Array([1, 2]) });
  });
});
