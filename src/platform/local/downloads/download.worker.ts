// The download engine's worker: calls in, replies and reports out.
import { DownloadEngine } from './DownloadEngine';
import { callEngine, errorOf, type WorkerReply, type WorkerRequest } from './engineProtocol';
import { OpfsDownloadFiles } from './OpfsDownloadFiles';

const post = (reply: WorkerReply) => (self as unknown as Worker).postMessage(reply);

const engine = new DownloadEngine({
  files: new OpfsDownloadFiles(),
  fetch: (input, init) => fetch(input, init),
  report: (...report) => post({ report }),
  freeSpace: async () => {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : quota - usage;
  },
});

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, method, args } = event.data;
  try {
    post({ id, result: await callEngine(engine, method, args) });
  } catch (error) {
    post({ id, error: errorOf(error) });
  }
};
