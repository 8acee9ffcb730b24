/*
 * Runs the page's side of the worker channel against the real serveRequests, all in one thread. A
 * call goes from send through InProcessWorker to the worker's handler, which uses a stubbed fetch,
 * and its result and log lines come back the same way in later tasks. heldFetch lets a test choose
 * when each fetch is answered and so in which order replies arrive. The workers made are collected
 * in a static list that is emptied before each test.
 */
import { APIManager } from './APIManager';
import { RequestType, ResponseModel, ResponseStatus } from './ResponseModel';
import type { TransportRequest } from './transport';
import { serveRequests, type WorkerCall, type WorkerReply, type WorkerScopeLike } from './workerProtocol';
import { createWorkerTransport, type WorkerLike } from './workerTransport';

/**
 * The body is also the key under which heldFetch files a request, so calls held at the same time
 * need different bodies.
 */
function post(body: string): TransportRequest {
  return { method: 'POST', url: 'http://portal/webservice.php', body, headers: {}, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 };
}

/**
 * The real worker side behind a stand-in for the Worker object: messages are cloned and
 * delivered in later tasks, as between threads.
 */
class InProcessWorker implements WorkerLike {
  /**
   * The transport creates its workers itself; this list is how a test gets hold of them.
   */
  static started: InProcessWorker[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  calls: WorkerCall[] = [];
  terminated = false;
  private readonly scope: WorkerScopeLike = {
    onmessage: null,
    // The copy is taken at once, but the handler is looked up when the timer fires. A reply that
    // lands after the transport has detached a failed worker's handlers is therefore dropped.
    postMessage: (reply) => {
      const data = structuredClone(reply);
      setTimeout(() => this.onmessage?.(new MessageEvent('message', { data })));
    },
  };

  constructor() {
    // Field initialisers run before the constructor body, so scope exists here and receives its
    // onmessage handler from serveRequests.
    serveRequests(this.scope);
    InProcessWorker.started.push(this);
  }

  postMessage(call: WorkerCall): void {
    this.calls.push(call);
    const data = structuredClone(call);
    setTimeout(() => this.scope.onmessage?.(new MessageEvent('message', { data })));
  }

  /**
   * Only reports an error to the page's side; timers and fetches already under way carry on.
   */
  crash(message: string): void {
    this.onerror?.(new ErrorEvent('error', { message }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A fetch whose replies the test releases one by one, keyed by the request body. */
function heldFetch() {
  const held = new Map<string, (response: Response) => void>();
  const fetchMock = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        // A second request with the same body would replace the first one's resolver and leave
        // that fetch unanswered.
        held.set(String(init.body), resolve);
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return {
    fetchMock,
    async answer(body: string, reply: unknown) {
      // A call reaches fetch only after a timer task, so the answer has to wait until the request
      // is registered.
      await vi.waitFor(() => expect(held.has(body)).toBe(true));
      held.get(body)!(new Response(JSON.stringify(reply), { status: 200 }));
    },
  };
}

beforeEach(() => {
  InProcessWorker.started = [];
});

afterEach(() => vi.unstubAllGlobals());

describe('the worker transport', () => {
  it('sends every call through one worker, made on the first call, and matches replies by id', async () => {
    const server = heldFetch();
    const start = vi.fn(() => new InProcessWorker());
    const transport = createWorkerTransport(start);
    expect(start).not.toHaveBeenCalled();

    const first = transport.send(post('{"n":1}'), () => {});
    const second = transport.send(post('{"n":2}'), () => {});
    // The second is answered first; each call still gets its own reply.
    await server.answer('{"n":2}', { code: 200, n: 2 });
    expect(await second).toEqual(new ResponseModel({ code: 200, n: 2 }, ResponseStatus.success200));
    await server.answer('{"n":1}', { code: 200, n: 1 });
    expect(await first).toEqual(new ResponseModel({ code: 200, n: 1 }, ResponseStatus.success200));
    // toEqual does not compare classes, and cloning between threads would lose the prototype, so
    // this checks that the page's side builds a new ResponseModel.
    expect(await first).toBeInstanceOf(ResponseModel);

    const third = transport.send(post('{"n":3}'), () => {});
    await server.answer('{"n":3}', { code: 200, n: 3 });
    expect((await third).data).toEqual({ code: 200, n: 3 });

    expect(start).toHaveBeenCalledTimes(1);
    const [worker] = InProcessWorker.started;
    expect(worker.terminated).toBe(false);
    // Ids start at 1 for each transport and rise by one per call.
    expect(worker.calls.map((call) => call.id)).toEqual([1, 2, 3]);
  });

  it("gives each call its own log, masked, with the reply's lines written after the result", async () => {
    const server = heldFetch();
    const transport = createWorkerTransport(() => new InProcessWorker());
    const lines: Record<string, string[]> = { a: [], b: [] };
    const a = transport.send(post('{"n":"a","password":"hunter2"}'), (line) => lines.a.push(line));
    const b = transport.send(post('{"n":"b"}'), (line) => lines.b.push(line));

    // The request lines are posted by a timer while the fetch is still held, so they can be seen
    // before any answer is given.
    await vi.waitFor(() => expect(lines.a).toContain('--> POST http://portal/webservice.php'));
    await server.answer('{"n":"a","password":"hunter2"}', { code: 200, otp: '493817' });
    // The result is posted before the remaining log lines are built, and each message takes its
    // own task, so the promise settles first.
    await a;
    // The result is in before its body line is written.
    expect(lines.a.some((line) => line.includes('493817') || line.includes('"code":200'))).toBe(false);
    await vi.waitFor(() => expect(lines.a.at(-1)).toBe('body: {"code":200,"otp":"*****"}'));
    expect(lines.a).toEqual([
      '--> POST http://portal/webservice.php',
      'headers: {}',
      'body: {"n":"a","password":"*****"}',
      '<-- 200 POST http://portal/webservice.php',
      expect.stringMatching(/^headers: /),
      'body: {"code":200,"otp":"*****"}',
    ]);
    // Only the three request lines are there, because this call's fetch is still held; none of the
    // other call's lines leaked in.
    expect(lines.b).toEqual(['--> POST http://portal/webservice.php', 'headers: {}', 'body: {"n":"b"}']);

    await server.answer('{"n":"b"}', { code: 200 });
    await b;
    await vi.waitFor(() => expect(lines.b).toHaveLength(6));
  });

  it('rejects the calls a failed worker holds, and the next call starts a new one', async () => {
    const server = heldFetch();
    const transport = createWorkerTransport(() => new InProcessWorker());
    const held = [transport.send(post('{"n":1}')), transport.send(post('{"n":2}'))];
    // Nothing is awaited after the two sends, so the crash comes before either message is
    // delivered. Both calls are already pending, since send registers them synchronously.
    InProcessWorker.started[0].crash('script failed to load');
    for (const call of held) await expect(call).rejects.toThrow('request worker failed: script failed to load');
    expect(InProcessWorker.started[0].terminated).toBe(true);

    const next = transport.send(post('{"n":3}'), () => {});
    await server.answer('{"n":3}', { code: 200 });
    expect((await next).status).toBe(ResponseStatus.success200);
    expect(InProcessWorker.started).toHaveLength(2);
  });

  it('rejects when no worker can start', async () => {
    const transport = createWorkerTransport(() => {
      throw new Error('workers disabled');
    });
    // The start function's exception arrives as a rejected promise, not as a throw out of send.
    await expect(transport.send(post('{}'))).rejects.toThrow('workers disabled');
  });
});

it("APIManager sends POSTs through one worker where there is one (at the page's URL), GETs on this thread", async () => {
  const workerUrls: string[] = [];
  vi.stubGlobal(
    'Worker',
    class extends InProcessWorker {
      /**
       * Takes the place of the global constructor, noting the script URL and ignoring the options
       * argument.
       */
      constructor(url: URL) {
        super();
        workerUrls.push(String(url));
      }
    },
  );
  const fetchMock = vi.fn(async (url: string) => new Response(JSON.stringify({ code: 200, url }), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  const api = new APIManager();
  api.log = () => {};

  for (let i = 0; i < 2; i++) {
    const reply = await api.request({ method: 'x' }, RequestType.post, '/portal/webservice.php');
    // The echoed URL shows that the relative path was resolved against the page's address before
    // it went to the worker.
    expect(reply?.data).toEqual({ code: 200, url: `${location.origin}/portal/webservice.php` });
  }
  // A single entry after two POSTs means that both shared one worker.
  expect(workerUrls).toEqual([expect.stringContaining('request.worker.ts')]);
  expect(InProcessWorker.started[0].calls.map((call) => call.request)).toEqual([
    expect.objectContaining({ method: 'POST', body: '{"method":"x"}' }),
    expect.objectContaining({ method: 'POST', body: '{"method":"x"}' }),
  ]);

  // With the count reset, the one fetch below belongs to the GET, and the worker's calls staying
  // at 2 shows that it was bypassed.
  fetchMock.mockClear();
  expect((await api.request({ method: 'x' }, RequestType.get, '/portal/webservice.php'))?.status).toBe(ResponseStatus.success200);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(InProcessWorker.started[0].calls).toHaveLength(2);
});
