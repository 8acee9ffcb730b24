// The stored files' cipher: AES-CTR under the installation's 16-character key. Each file's
// counter starts at the IV XOR a random nonce of its own, so no two files share a keystream.

/** The 16 bytes of a 16-character key or IV (character codes 33 to 126). */
export function textBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (text.length !== 16 || !/^[\x21-\x7e]+$/.test(text)) throw new Error(`the ${what} is not 16 printable characters`);
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export function randomNonce(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(16)));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** A file's cipher: its key, and its first counter block (the IV XOR the file's nonce). */
export interface FileCipher {
  key: CryptoKey;
  start: Uint8Array<ArrayBuffer>;
}

export async function fileCipher(keyText: string, ivText: string, nonceHex: string): Promise<FileCipher> {
  const key = await crypto.subtle.importKey('raw', textBytes(keyText, 'key'), 'AES-CTR', false, ['encrypt', 'decrypt']);
  const iv = textBytes(ivText, 'IV');
  const nonce = fromHex(nonceHex);
  return { key, start: iv.map((b, i) => b ^ nonce[i]) };
}

/** The counter block of block `index`: the start plus `index`, as one 128-bit number. */
function counterAt(start: Uint8Array, index: number): Uint8Array<ArrayBuffer> {
  const counter = new Uint8Array(start);
  let carry = index;
  for (let i = 15; i >= 0 && carry > 0; i--) {
    const sum = counter[i] + (carry % 256);
    counter[i] = sum & 0xff;
    carry = Math.floor(carry / 256) + (sum > 0xff ? 1 : 0);
  }
  return counter;
}

/** Enciphers (or deciphers: the same operation) `bytes` that sit at `offset` in the file. */
export async function cipherAt(cipher: FileCipher, offset: number, bytes: Uint8Array): Promise<Uint8Array> {
  const skip = offset % 16;
  let input: Uint8Array<ArrayBuffer>;
  if (skip === 0 && bytes.buffer instanceof ArrayBuffer) input = bytes as Uint8Array<ArrayBuffer>;
  else {
    input = new Uint8Array(skip + bytes.length);
    input.set(bytes, skip);
  }
  const counter = counterAt(cipher.start, Math.floor(offset / 16));
  const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 128 }, cipher.key, input));
  return skip === 0 ? out : out.subarray(skip);
}

/** Seals a small text (a task's headers) under the key, for keeping it on disk. */
export async function seal(keyText: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', textBytes(keyText, 'key'), 'AES-GCM', false, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
  return `${toHex(iv)}:${toHex(data)}`;
}

export async function unseal(keyText: string, sealed: string): Promise<string> {
  const [iv, data] = sealed.split(':');
  const key = await crypto.subtle.importKey('raw', textBytes(keyText, 'key'), 'AES-GCM', false, ['decrypt']);
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromHex(iv) }, key, fromHex(data)));
}
