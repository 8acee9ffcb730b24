import { describe, expect, it } from 'vitest';
import { nextVideoId, youtubePlayerOrientations } from './nextVideoId';

describe('nextVideoId', () => {
  it.each<[string[], string, string | null]>([
    [['A', 'B', 'C'], 'C', 'A'],
    [['A', 'B', 'C'], 'B', 'C'],
    [['A', 'B', 'C'], 'unknown', 'A'],
    [['A'], 'A', 'A'],
    [[], 'A', null],
  ])('after %j ends %s: %j', (ids, ended, next) => {
    expect(nextVideoId(ids, ended)).toBe(next);
  });
});

describe('youtubePlayerOrientations', () => {
  it('holds landscape in full screen and allows all four otherwise', () => {
    expect(youtubePlayerOrientations(true)).toEqual(['landscapeRight', 'landscapeLeft']);
    expect(youtubePlayerOrientations(false)).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
  });
});
