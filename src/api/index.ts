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
export { CONNECT_TIMEOUT_MS, fetchSend, fetchTransport, RECEIVE_TIMEOUT_MS, statusForReply } from './transport';
export type { HttpMethod, LogLine, Transport, TransportRequest } from './transport';
export { createWorkerTransport, workerTransport } from './workerTransport';
export { createNativeTransport, fetchFile, nativeHttp, type FileReply, type NativeHttp } from './nativeTransport';
export type { WorkerCall, WorkerLike, WorkerReply } from './workerTransport';
export { isJson, readInteger, readList, readObject, readText, type Json } from './json';
