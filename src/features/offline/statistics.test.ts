/*
 * Checks that course statistics survive the trip between JSON text and objects: ids stay exact as
 * bigints, and progress is held as text. The cases fix the written form to the byte, and say which
 * loose inputs are accepted and which fail with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Contents, CourseAnalytics } from './statistics';

const COURSE_12 =
  '{"courseid":12,"progress":"50.0","contents":[{"contentid":101,"progress":"100.0","play_progress":"0"},{"contentid":102,"progress":"0.0","play_progress":"0"}]}';

describe('course statistics text', () => {
  it('writes the compact text, keys in order, byte for byte', () => {
    const analytics = new CourseAnalytics({
      courseid: 12n,
      progress: '50.0',
      contents: [new Contents({ contentid: 101n, progress: '100.0', play_progress: '0' }), new Contents({ contentid: 102n, progress: '0.0', play_progress: '0' })],
    });
    expect(analytics.toText()).toBe(COURSE_12);
    expect(CourseAnalytics.parse(COURSE_12).toText()).toBe(COURSE_12);
  });

  it('writes an unset progress as the number 0.0 and leaves an absent list out', () => {
    // Unset and missing differ: a progress not set on a new object is written as the number 0.0,
    // while one missing from parsed text becomes the text "null".
    expect(new CourseAnalytics({ courseid: 7n }).toText()).toBe('{"courseid":7,"progress":0.0}');
    expect(new CourseAnalytics({ courseid: 7n, progress: '45.0', contents: [] }).toText()).toBe('{"courseid":7,"progress":"45.0","contents":[]}');
    expect(new CourseAnalytics().toText()).toBe('{"courseid":null,"progress":0.0}');
  });

  it('keeps ids exact beyond what a double holds', () => {
    // The course id is 2 to the power 53 plus 1. Read as a double it would round to
    // 9007199254740992, so the ids cannot pass through ordinary number parsing.
    const text = '{"courseid":9007199254740993,"progress":"1.0","contents":[{"contentid":12345678901234567890,"progress":"1.0","play_progress":"0"}]}';
    const analytics = CourseAnalytics.parse(text);
    expect(analytics.courseid).toBe(9007199254740993n);
    expect(analytics.toText()).toBe(text);
  });

  // Unquoted numbers are rewritten from their value, so 45.50 loses its last zero, yet 100 and
  // 100.0 stay distinct. Quoted text loses just its quotes.
  it.each([
    ['100', '100'],
    ['100.0', '100.0'],
    ['45.50', '45.5'],
    ['"66.7"', '66.7'],
    ['null', 'null'],
  ])('reads the progress %s as the text %s', (written, text) => {
    expect(CourseAnalytics.parse(`{"courseid":1,"progress":${written}}`).progress).toBe(text);
    expect(CourseAnalytics.parse(`{"contents":[{"progress":${written}}]}`).contents![0].progress).toBe(text);
  });

  it('reads a missing progress as "null" and missing or null contents as no list', () => {
    const analytics = CourseAnalytics.parse('{"courseid":1,"contents":null}');
    expect([analytics.progress, analytics.contents]).toEqual(['null', undefined]);
    expect(CourseAnalytics.parse('{"contents":[]}').contents).toEqual([]);
  });

  // An id must be written as an integer, so even 12.0 fails, though 100.0 is fine as a progress.
  // Contents may be null, but not an object.
  it.each(['{"courseid":1.5}', '{"courseid":12.0}', '{"courseid":"7"}', '{"contents":[{"contentid":1.5}]}', '{"contents":{}}', '{"contents":[3]}', '[]'])(
    'fails to read %s',
    (text) => {
      expect(() => CourseAnalytics.parse(text)).toThrow(TypeError);
    },
  );

  it('reads plain decoded objects too', () => {
    const analytics = CourseAnalytics.fromJson({ courseid: 12, progress: 45.5, contents: [{ contentid: 101, progress: 100, play_progress: 35 }] });
    expect([analytics.courseid, analytics.progress, analytics.contents![0].progress, analytics.contents![0].play_progress]).toEqual([12n, '45.5', '100', '35']);
  });
});
