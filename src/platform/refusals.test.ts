import { describe, expect, it } from 'vitest';
import { refusalCode, refusalText } from './refusals';

describe("a refusal's text and code", () => {
  it.each([
    [Object.assign(new Error('Invalid key hash.'), { code: 'auth/internal-error' }), 'Invalid key hash.', 'auth/internal-error'],
    // A bridge refusal that is no Error still has its message.
    [{ message: 'plugin is not implemented on ios', code: 'UNIMPLEMENTED' }, 'plugin is not implemented on ios', 'UNIMPLEMENTED'],
    [new Error(''), 'Unknown error', ''],
    ['the bare text', 'the bare text', ''],
    [null, 'null', ''],
  ])('%o says %j with the code %j', (error, text, code) => {
    expect(refusalText(error)).toBe(text);
    expect(refusalCode(error)).toBe(code);
  });
});
