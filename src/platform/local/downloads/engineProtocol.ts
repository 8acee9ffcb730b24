// The calls and replies between the main thread and the download engine.
import { DownloadEngine, EngineError } from './DownloadEngine';
import { refusalText } from '../../refusals';

export type Report = [taskId: string, status: number, progress: number];

export interface EngineConnection {
  /** Rejects with an `EngineError` when the engine refuses the call. */
  call(method: string, args: unknown): Promise<unknown>;
  onReport(listener: (report: Report) => void): void;
}

export type WorkerRequest = { id: number; method: string; args: unknown };
export type WorkerReply = { id: number; result: unknown } | { id: number; error: { code: string; message: string } } | { report: Report };

const METHODS = ['enqueue', 'loadTasks', 'pause', 'cancel', 'cancelAll', 'resume', 'retry', 'remove', 'open', 'dispose'] as const;

/** Runs one call on the engine; `start` takes [key, iv]. */
export async function callEngine(engine: DownloadEngine, method: string, args: unknown): Promise<unknown> {
  if (method === 'start') {
    const [key, iv] = (args as [string | null, string | null] | null) ?? [null, null];
    return engine.start(key, iv);
  }
  if (!(METHODS as readonly string[]).includes(method)) throw new EngineError('unknown_method', `no method ${method}`);
  return (engine[method as (typeof METHODS)[number]] as (args: unknown) => Promise<unknown>).call(engine, args ?? {});
}

export function errorOf(error: unknown): { code: string; message: string } {
  if (error instanceof EngineError) return { code: error.code, message: error.message };
  return { code: 'error', message: refusalText(error) };
}
