import { describe, expect, it } from 'vitest';
import { isPlainFileName, plainFileName, videoFileName } from './plainFileName';

describe('the names downloads are saved under', () => {
  it.each([
    ['Lecture 1', '3101', 'Lecture 1.MP4'],
    ['a/../b', '3101', 'a_.._b.MP4'],
    ['..', '3113', '__.MP4'],
    ['', '3110', '3110.MP4'],
    ['.hidden', '7', '_hidden.MP4'],
    ['C:\\x\ny', '7', 'C:_x_y.MP4'],
    ['Cells/Tissues', '3104', 'Cells_Tissues.MP4'],
  ])('%j (id %s) is saved as %j, which stays in its directory', (title, id, name) => {
    expect(videoFileName(title, id, [])).toBe(name);
    expect(isPlainFileName(name)).toBe(true);
  });

  it('a second video of one title takes its id in brackets', () => {
    expect(videoFileName('Lecture 1', '3102', ['Other.MP4', 'Lecture 1.MP4'])).toBe('Lecture 1 (3102).MP4');
    expect(videoFileName('Lecture 1', '3102', ['Lecture 1 (3101).MP4'])).toBe('Lecture 1.MP4');
  });

  it('an empty text falls back to a plain form of the fallback', () => {
    expect(plainFileName('', '../9')).toBe('___9');
  });
});
