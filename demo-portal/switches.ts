// The switches of a feature's control path: flags and a reply delay, merged from a POST body.

export interface SlowSwitch {
  /** Every reply of the feature waits this long first. */
  slowMs: number;
}

/**
 * The switches with the body's flags and `slowMs` put in; a value of the wrong type gives the
 * refusal instead, and nothing changes.
 */
export function mergeSwitches<S extends SlowSwitch>(current: S, body: Record<string, unknown>, flags: readonly (keyof S & string)[]): { switches: S } | { refusal: { status: number; body: unknown } } {
  const next = { ...current };
  for (const flag of flags) {
    if (body[flag] === undefined) continue;
    if (typeof body[flag] !== 'boolean') return { refusal: { status: 400, body: { code: 400, status: `${flag} must be true or false` } } };
    (next as Record<string, unknown>)[flag] = body[flag];
  }
  if (body.slowMs !== undefined) {
    const ms = body.slowMs;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
      return { refusal: { status: 400, body: { code: 400, status: 'slowMs must be a whole number of milliseconds up to 120000' } } };
    }
    next.slowMs = ms;
  }
  return { switches: next };
}
