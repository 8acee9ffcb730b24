// Port settings of the development servers, and the one line a busy or wrong port gives.

/** A start-up problem the user fixes by a setting: printed as its message alone. */
export class SettingProblem extends Error {}

/** The port in the environment variable `name`, or `fallback` when it is not set. */
export function portSetting(name: string, fallback: number, env: Record<string, string | undefined> = process.env): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new SettingProblem(`${name} is "${text}": give a port number from 0 to 65535.`);
  return port;
}

export function isAddressInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

export function busyPort(port: number, name: string): SettingProblem {
  return new SettingProblem(`Port ${port} is already in use: stop what runs there, or set ${name} to another port.`);
}

/** The one line for a failed start: the problem itself, never a stack trace. */
export function startProblem(error: unknown, port: number, name: string): string {
  if (isAddressInUse(error)) return busyPort(port, name).message;
  return error instanceof Error ? error.message : String(error);
}
