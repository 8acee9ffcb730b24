import { Countries } from './Countries';

// The server key ships enciphered; start-up deciphers it with the key of the locale asset:
// AES in counter mode (counter block starting at 16 zero bytes), PKCS7 padding.

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function stripPkcs7(bytes: Uint8Array): Uint8Array {
  const pad = bytes[bytes.length - 1];
  if (!pad || pad > 16 || pad > bytes.length) throw new Error('bad padding');
  for (let i = bytes.length - pad; i < bytes.length; i++) if (bytes[i] !== pad) throw new Error('bad padding');
  return bytes.subarray(0, bytes.length - pad);
}

/** The deciphering key: the text member "name" of assets/locale/values.json. */
export function localeKeyName(assetText: string): string {
  const json: unknown = JSON.parse(assetText);
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('values.json is not an object');
  const { name } = Countries.fromJson(json as Record<string, unknown>);
  if (name === null) throw new Error('values.json has no name');
  return name;
}

/** Deciphers the Base64 server key; invalid UTF-8 becomes the replacement character. */
export async function decipherServerKey(keyText: string, enciphered: string): Promise<string> {
  const keyBytes = new TextEncoder().encode(keyText);
  if (![16, 24, 32].includes(keyBytes.length)) throw new Error('AES keys have 16, 24 or 32 bytes');
  const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CTR' }, false, ['decrypt']);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CTR', counter: new Uint8Array(16), length: 128 },
    key,
    base64ToBytes(enciphered),
  );
  return new TextDecoder('utf-8').decode(stripPkcs7(new Uint8Array(plain)));
}

/** The whole preparation from the asset text and the stored value. */
export async function prepareServerKey(assetText: string, enciphered: string): Promise<string> {
  return decipherServerKey(localeKeyName(assetText), enciphered);
}
