// A download server for tests: serves bytes with byte ranges, and can stall or cut a reply.

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
}

export interface FakeDownloadServer {
  fetch: typeof fetch;
  requests: DownloadRequest[];
  /** The next replies send only this share of what they would send, then fail. */
  cutAt: number | null;
  /** The next replies stop after this share and wait until the request is aborted. */
  stallAt: number | null;
  /** Answers every request with this status and no body. */
  status: number | null;
  /** Replies as a compressing server does: the length header gives the packed size. */
  compressed: boolean;
}

/** Bytes 0, 1, 2, ... 255, 0, ... of the given length. */
export function counting(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
}

export function fakeDownloadServer(files: Record<string, Uint8Array>, chunk = 1000): FakeDownloadServer {
  const server: FakeDownloadServer = {
    requests: [],
    cutAt: null,
    stallAt: null,
    status: null,
    compressed: false,
    fetch: async (input, init) => {
      const url = String(input);
      const headers = { ...(init?.headers as Record<string, string>) };
      server.requests.push({ url, headers });
      const signal = init?.signal ?? null;
      if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
      const body = files[new URL(url).pathname];
      if (server.status !== null) return new Response(null, { status: server.status });
      if (!body) return new Response(null, { status: 404 });
      const range = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
      const start = range ? Number(range[1]) : 0;
      const part = body.subarray(start);
      const stopAt = (share: number | null) => (share === null ? null : Math.floor(part.length * share));
      const cut = stopAt(server.cutAt);
      const stall = stopAt(server.stallAt);
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          const limit = cut ?? stall ?? part.length;
          if (sent >= limit) {
            if (cut !== null) return controller.error(new TypeError('network error'));
            if (stall !== null) {
              return new Promise<void>((resolve) => {
                const abort = () => {
                  controller.error(new DOMException('aborted', 'AbortError'));
                  resolve();
                };
                if (signal?.aborted) abort();
                else signal?.addEventListener('abort', abort);
              });
            }
            return controller.close();
          }
          const end = Math.min(limit, sent + chunk);
          controller.enqueue(part.slice(sent, end));
          sent = end;
        },
      });
      const responseHeaders: Record<string, string> = server.compressed
        ? { 'content-encoding': 'gzip', 'content-length': String(Math.ceil(part.length / 3)) }
        : { 'content-length': String(part.length) };
      if (range) responseHeaders['content-range'] = `bytes ${start}-${body.length - 1}/${body.length}`;
      return new Response(stream, { status: range ? 206 : 200, headers: responseHeaders });
    },
  };
  return server;
}

/** Waits until `condition` holds (checked every few milliseconds), failing after a second. */
export async function until(condition: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
