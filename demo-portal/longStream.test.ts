// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { repeatWebm } from './longStream.ts';
import { clipData, CLIPS } from './videos.ts';
import { readWebm, WebmError } from './webm.ts';

describe('a clip repeated into a long stream', () => {
  it.each(CLIPS.map((clip) => [clip.file, clip] as const))('%s ten times reads back ten times as long, seekable all along', (_file, design) => {
    const clip = clipData(design).bytes;
    const once = readWebm(clip);
    const long = readWebm(repeatWebm(clip, 10));
    // One digit of precision allows a difference below 0.05 s, as repeatWebm rounds the clip's
    // length to whole ticks before multiplying it by the pass number.
    expect(long.duration).toBeCloseTo(once.duration! * 10, 1);
    expect(long.clusters).toBe(once.clusters * 10);
    expect(long.sized).toBe(true);
    // A cue in every pass, each at the start of a cluster that holds its key frame, in time order.
    expect(long.cues.length).toBe(once.cues.length * 10);
    expect(long.cues.every((cue) => cue.atCluster)).toBe(true);
    const times = long.cues.map((cue) => cue.seconds);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The tenth pass is shifted by nine clip lengths, so the last cue cannot lie before that: for
    // a clip of 4 s, not before 35.999 s. The millisecond covers rounding.
    expect(times.at(-1)).toBeGreaterThan(once.duration! * 9 - 0.001);
    expect(long.lastBlockSeconds).toBeLessThan(long.duration!);
  });

  it('once is the clip itself; no pass or a broken file is refused', () => {
    const clip = clipData(CLIPS[0]).bytes;
    // Even a single pass is taken apart and rebuilt, so durations are compared, not bytes.
    expect(readWebm(repeatWebm(clip, 1)).duration).toBeCloseTo(readWebm(clip).duration!, 3);
    expect(() => repeatWebm(clip, 0)).toThrow(WebmError);
    expect(() => repeatWebm(clip.subarray(0, 40), 2)).toThrow(WebmError);
  });
});
