// What a plugin's refusal says: the native sides reject with an error carrying a message and,
// for some, a code.

/** The text of a plugin's refusal (an Error, or the bare text some sides reject with). */
export function refusalText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

/** The code a plugin's refusal carries, "" when it has none. */
export function refusalCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
