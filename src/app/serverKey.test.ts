// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { prepareServerKey } from './serverKey';

// Enciphers with Node's own AES, independent of the WebCrypto code under test.
function encipher(key: string, plain: Buffer): string {
  // A block-aligned text still gets a full block of padding: 16 bytes give a pad of 16, while 27
  // bytes give 5 and so 32 in all.
  const pad = 16 - (plain.length % 16);
  const padded = Buffer.concat([plain, Buffer.alloc(pad, pad)]);
  // Counts bytes, not characters: a 32-byte key selects aes-256-ctr. The zero-filled buffer in the
  // next line must equal the counter block that decipherServerKey starts from.
  const bits = Buffer.byteLength(key) * 8;
  const cipher = createCipheriv(`aes-${bits}-ctr`, Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

describe('server key preparation', () => {
  it.each([
    ['a 32-byte key and a 27-byte secret', 'morvanta-demo-locale-key-2026-ok', 'demo-portal-server-key-2026'],
    ['a 16-byte key and a block-aligned secret', '0123456789abcdef', 'exactly16bytes!!'],
    ['a 24-byte key and a two-block secret', '0123456789abcdef01234567', 'a secret that spans more than one block'],
  ])('deciphers %s', async (_name, key, secret) => {
    const enciphered = encipher(key, Buffer.from(secret, 'utf8'));
    await expect(prepareServerKey(JSON.stringify({ name: key }), enciphered)).resolves.toBe(secret);
  });

  it('matches the fixed vector of the development settings', async () => {
    const asset = JSON.stringify({ name: 'morvanta-demo-locale-key-2026-ok' });
    const stored = 'pof6i8dupv72T34rRMVE046X3dzV9NtN82UzWFSVaJ0=';
    // The 27-byte secret pads to 32 bytes, which Base64 writes as 44 characters.
    expect(stored).toHaveLength(44);
    await expect(prepareServerKey(asset, stored)).resolves.toBe('demo-portal-server-key-2026');
  });

  it('turns invalid UTF-8 into the replacement character', async () => {
    const key = '0123456789abcdef';
    // The byte 0xff cannot occur in UTF-8; its neighbours are "k" and "y", which must survive the
    // decoding.
    const enciphered = encipher(key, Buffer.from([0x6b, 0xff, 0x79]));
    await expect(prepareServerKey(JSON.stringify({ name: key }), enciphered)).resolves.toBe('k\uFFFDy');
  });

  it('rejects an asset without a key and a key of the wrong length', async () => {
    // The first asset fails on its missing name before any deciphering, the second because "short"
    // has 5 bytes instead of 16, 24 or 32.
    await expect(prepareServerKey('{}', 'AAAA')).rejects.toThrow();
    await expect(prepareServerKey(JSON.stringify({ name: 'short' }), 'AAAA')).rejects.toThrow();
  });
});
