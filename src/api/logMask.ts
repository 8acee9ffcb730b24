// Secrets never reach the log: the server key, passwords (the user's and the meeting and chat
// passwords that some replies carry) and one-time codes. Nor does personal data: e-mail
// addresses, the names, addresses and phone numbers of a checkout and the addresses and
// customer of its pending order, whose invoice link also lets anyone pay or see the order.
const MASK = '*****';

const PERSONAL_KEYS = [
  'email',
  'first_name',
  'last_name',
  'phone',
  'address1',
  'address2',
  'company',
  'city',
  'province',
  'zip',
  'shipping_address',
  'billing_address',
  'customer',
  'invoice_url',
];

function isSecretKey(key: string): boolean {
  const name = key.toLowerCase();
  return name === 'authkey' || name === 'otp' || name.endsWith('password') || PERSONAL_KEYS.includes(name);
}

// A value this long (a Base64 picture) is shown by its start and length: printing megabytes
// would hold the UI thread for a long time and tells a reader nothing more.
export const LONG_VALUE_CHARACTERS = 64 * 1024;

function maskValue(value: unknown): unknown {
  if (typeof value === 'string' && value.length > LONG_VALUE_CHARACTERS) return `${value.slice(0, 64)}... (${value.length} characters)`;
  if (Array.isArray(value)) return value.map((entry) => maskValue(entry));
  if (value && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      masked[key] = isSecretKey(key) ? MASK : maskValue(member);
    }
    return masked;
  }
  return value;
}

const SECRET_NAME = `authkey|otp|[^"&=?#\\s]*password|${PERSONAL_KEYS.join('|')}`;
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
