// The POST of one call: the transfer and the JSON decoding of its reply happen here, off the
// UI thread. One worker per call; the caller ends it after the result.
import { fetchSend, type TransportRequest } from './transport';
import type { WorkerReply } from './workerTransport';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TransportRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

scope.onmessage = async (event) => {
  const model = await fetchSend(event.data, (line) => scope.postMessage({ kind: 'log', line }));
  scope.postMessage({ kind: 'result', data: model.data, status: model.status });
};
