import { APIManager } from './APIManager';
import { RequestType, ResponseModel, ResponseStatus } from './ResponseModel';
import type { TransportRequest } from './transport';
import { createWorkerTransport, type WorkerLike, type WorkerReply } from './workerTransport';

const request: TransportRequest = {
  method: 'POST',
  url: 'http://portal/webservice.php',
  body: '{"method":"x"}',
  headers: {},
  connectTimeoutMs: 1,
  receiveTimeoutMs: 1,
};

/** A worker that answers each posted request with the given messages, or fails. */
class FakeWorker implements WorkerLike {
  static started: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  posted: TransportRequest[] = [];
  terminated = false;
  replies: WorkerReply[] | 'error';

  constructor(replies: WorkerReply[] | 'error') {
    this.replies = replies;
    FakeWorker.started.push(this);
  }

  postMessage(message: TransportRequest): void {
    this.posted.push(structuredClone(message));
    queueMicrotask(() => {
      if (this.replies === 'error') {
        this.onerror?.(new ErrorEvent('error', { message: 'script failed to load' }));
        return;
      }
      for (const reply of this.replies) this.onmessage?.(new MessageEvent('message', { data: reply }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => {
  FakeWorker.started = [];
});

afterEach(() => vi.unstubAllGlobals());

describe('the worker transport', () => {
  it('runs each request in a worker of its own, forwards its log and ends it after the result', async () => {
    const transport = createWorkerTransport(() => new FakeWorker([
      { kind: 'log', line: '--> POST http://portal/webservice.php' },
      { kind: 'result', data: { code: 200 }, status: ResponseStatus.success200 },
    ]));
    const lines: string[] = [];
    const [first, second] = await Promise.all([transport.send(request, (l) => lines.push(l)), transport.send(request, (l) => lines.push(l))]);

    expect(first).toBeInstanceOf(ResponseModel);
    expect(first).toEqual({ data: { code: 200 }, status: ResponseStatus.success200 });
    expect(second).toEqual(first);
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started.every((w) => w.terminated && w.posted.length === 1)).toBe(true);
    expect(FakeWorker.started[0].posted[0]).toEqual(request);
    expect(lines).toEqual(['--> POST http://portal/webservice.php', '--> POST http://portal/webservice.php']);
  });

  it('rejects when the worker fails or cannot start', async () => {
    await expect(createWorkerTransport(() => new FakeWorker('error')).send(request)).rejects.toThrow('script failed to load');
    expect(FakeWorker.started[0].terminated).toBe(true);
    await expect(createWorkerTransport(() => { throw new Error('workers disabled'); }).send(request)).rejects.toThrow('workers disabled');
  });
});

it('APIManager sends POSTs through a worker where there is one (at the page\'s URL), GETs on this thread', async () => {
  const workerUrls: string[] = [];
  vi.stubGlobal('Worker', class extends FakeWorker {
    constructor(url: URL) {
      super([{ kind: 'result', data: { code: 200, from: 'worker' }, status: ResponseStatus.success200 }]);
      workerUrls.push(String(url));
    }
  });
  const fetchMock = vi.fn(async () => new Response('{"code":200,"from":"fetch"}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  const api = new APIManager();
  api.log = () => {};

  expect((await api.request({ method: 'x' }, RequestType.post, '/portal/webservice.php'))?.data).toEqual({ code: 200, from: 'worker' });
  expect(workerUrls).toEqual([expect.stringContaining('request.worker.ts')]);
  expect(FakeWorker.started[0].posted[0]).toMatchObject({ method: 'POST', url: `${location.origin}/portal/webservice.php`, body: '{"method":"x"}' });
  expect(fetchMock).not.toHaveBeenCalled();

  expect((await api.request({ method: 'x' }, RequestType.get, '/portal/webservice.php'))?.data).toEqual({ code: 200, from: 'fetch' });
  expect(FakeWorker.started).toHaveLength(1);
});
