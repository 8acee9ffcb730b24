import { formatDuration, formatDuration1 } from './durationFormatter';

describe('duration texts', () => {
  it.each([
    [0, '00:00', '00.00'],
    [65, '01:05', '01.05'],
    [59.9, '00:59', '00.59'],
    [3599, '59:59', '59.59'],
    [3600, '01:00:00', '01.00.00'],
    [3725, '01:02:05', '01.02.05'],
    [360_005, '100:00:05', '100.00.05'],
  ])('%s s', (seconds, colon, point) => {
    expect(formatDuration(seconds)).toBe(colon);
    expect(formatDuration1(seconds)).toBe(point);
  });
});
