// What a refusal says: plugins and browser APIs reject with an error carrying a message and,
// for some plugins, a code.

/** The text of a refusal (an Error, an object with a message, or the bare text some sides reject with). */
export function refusalText(error: unknown): string {
  const message = error instanceof Error || (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') ? (error as { message: string }).message : null;
  if (message !== null) return message || 'Unknown error';
  return String(error);
}

/** The code a plugin's refusal carries, "" when it has none. */
export function refusalCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
