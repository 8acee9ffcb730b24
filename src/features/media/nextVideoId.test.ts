/*
 * Checks the choice of the next video by place in the list, and the orientations for full screen
 * and otherwise.
 */
import { describe, expect, it } from 'vitest';
import { nextVideoPlace, youtubePlayerOrientations } from './nextVideoId';

describe('nextVideoPlace', () => {
  // Both have 11 letters, the length `isVideoId` requires.
  const [A, B] = ['AAAAAAAAAAA', 'BBBBBBBBBBB'];
  it.each<[string, string[], number, number]>([
    ['the next place', [A, B], 0, 1],
    ['past entries without an id (none, a link left whole, a short text)', [A, '', 'http://www.youtube.com/watch?v=BBBBBBBBBBB', 'B', B], 0, 4],
    ['the first with an id for a video outside the list', ['', A, B], -1, 1],
    ['none after the last', [A, B], 1, -1],
    ['none when only entries without an id follow', [A, '', ''], 0, -1],
    ['none in an empty list', [], -1, -1],
  ])('%s', (_case, ids, ended, next) => {
    expect(nextVideoPlace(ids, ended)).toBe(next);
  });
});

describe('youtubePlayerOrientations', () => {
  it('holds landscape in full screen and allows all four otherwise', () => {
    // `toEqual` compares arrays in order, so reordering the orientations fails too.
    expect(youtubePlayerOrientations(true)).toEqual(['landscapeRight', 'landscapeLeft']);
    expect(youtubePlayerOrientations(false)).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
  });
});
