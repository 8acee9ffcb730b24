// Secrets never reach the log: the server key, passwords (the user's and the meeting and chat
// passwords that some replies carry) and one-time codes. Nor do other people's e-mail addresses
// that replies carry in lists (the reviewers of a product).
const MASK = '*****';

/** Members masked in the entries of a list of this name. */
const MASKED_IN_LISTS: Record<string, readonly string[]> = { reviews: ['email'] };

function isSecretKey(key: string): boolean {
  const name = key.toLowerCase();
  return name === 'authkey' || name === 'otp' || name.endsWith('password');
}

// A value this long (a Base64 picture) is shown by its start and length: printing megabytes
// would hold the UI thread for a long time and tells a reader nothing more.
export const LONG_VALUE_CHARACTERS = 64 * 1024;

function maskValue(value: unknown, maskedHere: readonly string[] = []): unknown {
  if (typeof value === 'string' && value.length > LONG_VALUE_CHARACTERS) return `${value.slice(0, 64)}... (${value.length} characters)`;
  if (Array.isArray(value)) return value.map((entry) => maskValue(entry, maskedHere));
  if (value && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (isSecretKey(key) || maskedHere.includes(key)) masked[key] = MASK;
      else masked[key] = maskValue(member, Array.isArray(member) ? (MASKED_IN_LISTS[key] ?? []) : []);
    }
    return masked;
  }
  return value;
}

const SECRET_NAME = 'authkey|otp|[^"&=?#\\s]*password';
// `"name": value` in text that is not valid JSON (a cut-off or malformed body).
const JSON_MEMBER = new RegExp(`"(${SECRET_NAME})"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// `name=value` in a URL's query string or a form-encoded text.
const QUERY_PAIR = new RegExp(`(^|[?&])(${SECRET_NAME})=([^&#\\s]*)`, 'gi');

/** The text with the values of secret members masked: a JSON text at any depth, a URL's query, or loose text. */
export function maskSecrets(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: mask what looks like a member below.
    }
  }
  return text.replace(JSON_MEMBER, `"$1":"${MASK}"`).replace(QUERY_PAIR, `$1$2=${MASK}`);
}
