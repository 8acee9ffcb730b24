import { IsolateNameServer, ReceivePort, topLevelRoutine } from '../../platform';
import { BackgroundDownloader } from './BackgroundDownloader';
import { DownloadTaskStatus, type DownloadCallback } from './DownloadTask';

export const COURSE_DOWNLOAD_PORT = 'downloader_send_port';
export const RECORDING_DOWNLOAD_PORT = 'downloader_send_port2';

/** A background callback that hands each report to the port of `name`; with none, it is dropped. */
function forwardTo(name: string): DownloadCallback {
  return (taskId, status, progress) => IsolateNameServer.lookupPortByName(name)?.send([taskId, status.value, progress]);
}

export const courseDownloadCallback = topLevelRoutine('courseDownloadCallback', forwardTo(COURSE_DOWNLOAD_PORT));
export const recordingDownloadCallback = topLevelRoutine('recordingDownloadCallback', forwardTo(RECORDING_DOWNLOAD_PORT));

/**
 * Registers a new port under `name` (a name still taken is removed and registered again), then
 * `callback` with the downloader; each report arrives at `onReport`. Gives the unbinding, which
 * removes the name only while it is still this port's.
 */
export function bindDownloadPort(name: string, callback: DownloadCallback, onReport: DownloadCallback): () => void {
  const port = new ReceivePort();
  while (!IsolateNameServer.registerPortWithName(port.sendPort, name)) IsolateNameServer.removePortNameMapping(name);
  BackgroundDownloader.registerCallback(callback);
  port.listen(([taskId, status, progress]) => onReport(String(taskId), new DownloadTaskStatus(Number(status)), Number(progress)));
  return () => {
    // A screen opened meanwhile may have taken the name: its port stays.
    if (IsolateNameServer.lookupPortByName(name) === port.sendPort) IsolateNameServer.removePortNameMapping(name);
  };
}
