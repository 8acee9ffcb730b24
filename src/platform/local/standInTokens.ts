// The tokens the sign-in stand-ins hand out. Only the local Firebase Authentication accepts
// them, and only while this page lives: they stand for tokens signed by the real providers.

export type TokenIssuer = 'google' | 'apple';

export interface IssuedToken {
  issuer: TokenIssuer;
  claims: Readonly<Record<string, unknown>>;
  /** The access token handed out with an identity token (Google). */
  accessToken: string | null;
}

const issued = new Map<string, IssuedToken>();

export function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A token shaped like a provider's identity token (header.claims.signature). */
export function issueToken(issuer: TokenIssuer, claims: Record<string, unknown>, accessToken: string | null = null): string {
  const token = `${base64Url(JSON.stringify({ alg: 'RS256', kid: 'stand-in' }))}.${base64Url(JSON.stringify(claims))}.${randomHex(32)}`;
  issued.set(token, { issuer, claims: Object.freeze({ ...claims }), accessToken });
  return token;
}

/** The token as it was handed out, or undefined when no stand-in issued it. */
export function issuedToken(token: string): IssuedToken | undefined {
  return issued.get(token);
}

/** The lower-case hex SHA-256 digest of the text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
