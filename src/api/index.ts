export { APIManager } from './APIManager';
export { ApiURL } from './ApiURL';
export { maskSecrets } from './logMask';
export {
  CommonStatusResponse,
  RequestType,
  ResponseModel,
  ResponseStatus,
  requestTypeText,
  responseStatusText,
} from './ResponseModel';
export { fetchSend, fetchTransport, statusForReply } from './transport';
export type { HttpMethod, LogLine, Transport, TransportRequest } from './transport';
export { createWorkerTransport, workerTransport } from './workerTransport';
export type { WorkerLike, WorkerReply } from './workerTransport';
export { readInteger, readList, readObject, readText, type Json } from './json';
