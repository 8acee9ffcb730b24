/*
 * Pins how long values are shortened: 3 * 1024 * 1024 characters come back as the first 64 and the
 * count 3145728.
 */
import { describe, expect, it } from 'vitest';
import { LONG_VALUE_CHARACTERS, maskSecrets } from './logMask';

describe('long values in the log', () => {
  it('shows a value of megabytes by its start and length, and keeps the other members', () => {
    const photo = 'A'.repeat(3 * 1024 * 1024);
    const logged = JSON.parse(maskSecrets(JSON.stringify({ authkey: 'k', method: 'updateuserprofile', userid: '101', photo })));
    expect(logged).toEqual({ authkey: '*****', method: 'updateuserprofile', userid: '101', photo: `${'A'.repeat(64)}... (${photo.length} characters)` });
    // Exactly 65536 characters stay whole, since only a greater length is shortened.
    const short = 'B'.repeat(LONG_VALUE_CHARACTERS);
    expect(JSON.parse(maskSecrets(JSON.stringify({ excerpt: short }))).excerpt).toBe(short);
  });
});
