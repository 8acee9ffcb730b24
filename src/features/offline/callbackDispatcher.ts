/*
 * Takes the native downloader's reports in the background and passes each to the routine
 * registered for it. The report's first element is a handle that is looked up to find that
 * routine; the other three are type-checked and become its arguments. With the callbacks of
 * downloadPorts.ts, the report then goes on through a named port to the screen listening there.
 */
import { platform, PluginUtilities, topLevelRoutine } from '../../platform';
import { DownloadTaskStatus, type DownloadCallback } from './DownloadTask';

/**
 * The caller picks T to fit `type`, since the cast at the end is not checked against it. A list
 * that is too short gives undefined here and throws too.
 */
function element<T>(list: unknown[], index: number, type: 'string' | 'number', what: string): T {
  const value = list[index];
  if (typeof value !== type || (type === 'number' && !Number.isInteger(value))) throw new TypeError(`the report's ${what} is not ${type === 'number' ? 'an integer' : 'text'}`);
  return value as T;
}

/**
 * The downloader's background entry: the native side starts it and then calls it with
 * [callback handle, task id, status, progress] for every change of a task.
 */
export const callbackDispatcher = topLevelRoutine('callbackDispatcher', function callbackDispatcher(): void {
  const channel = platform.downloader.background;
  channel.setMethodCallHandler(async (_method, args) => {
    const list = Array.isArray(args) ? args : [];
    const handle = element<number>(list, 0, 'number', 'callback handle');
    const callback = PluginUtilities.getCallbackFromHandle(handle) as DownloadCallback | null;
    if (!callback) throw new Error(`no routine is registered under the handle ${handle}`);
    callback(element<string>(list, 1, 'string', 'task id'), new DownloadTaskStatus(element<number>(list, 2, 'number', 'status')), element<number>(list, 3, 'number', 'progress'));
    return null;
  });
  // Sent only after the handler is set, so a report that follows this call finds it in place.
  // Nothing waits for the answer, so a failure is swallowed here instead of becoming an unhandled
  // rejection.
  void channel.invokeMethod('didInitializeDispatcher').catch(() => {});
});
