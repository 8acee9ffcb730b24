// The request worker: one for the page's whole life, answering calls by id. The transfers and
// the JSON decoding of their replies happen here, off the UI thread.
import { serveRequests, type WorkerScopeLike } from './workerProtocol';

serveRequests(self as unknown as WorkerScopeLike);
