import { describe, expect, it } from 'vitest';
import { MyCourseListRequest, PurchasedCourseContentsResponse, PurchasedCourseListResponse, SyncRequest } from './learningRecords';

const chapter = (changes: Record<string, unknown> = {}) => ({
  id: 501,
  date: '2026-01-05',
  title: 'Lecture 1',
  coursecontent: '/portal/videos/lecture 1.mp4',
  contenttype: 'video',
  statistics: '{"courseid":7001,"progress":45.5,"contents":[]}',
  postdata: { iframe: '', image: '', video: '/portal/videos/lecture 1.mp4', html: '' },
  ...changes,
});

describe('the learning replies', () => {
  it.each([
    ['a text', 'x', 'x'],
    ['a whole number', 45, '45'],
    ['a fraction', 45.5, '45.5'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('read statistics given as %s in their text form', (_, statistics, text) => {
    const course = PurchasedCourseListResponse.fromJson({ code: 200, courses: [{ id: '7001', name: 'A', statistics, shopifyid: 's' }] }).courses![0];
    const content = PurchasedCourseContentsResponse.fromJson({ code: 200, chapters: [chapter({ statistics })] }).chapters![0];
    expect([course.statistics, content.statistics]).toEqual([text, text]);
  });

  it.each([
    ['a chapter id as text', { code: 200, chapters: [chapter({ id: '501' })] }],
    ['a fractional chapter id', { code: 200, chapters: [chapter({ id: 1.5 })] }],
    ['statistics as an object', { code: 200, chapters: [chapter({ statistics: { progress: 1 } })] }],
    ['a title as a number', { code: 200, chapters: [chapter({ title: 3 })] }],
    ['postdata as a list', { code: 200, chapters: [chapter({ postdata: [] })] }],
    ['chapters as an object', { code: 200, chapters: {} }],
    ['code as text', { code: '200', chapters: [] }],
  ])('refuse a contents reply with %s', (_, json) => {
    expect(() => PurchasedCourseContentsResponse.fromJson(json)).toThrow(TypeError);
  });

  it('refuse a course list with a course id as a number', () => {
    expect(() => PurchasedCourseListResponse.fromJson({ code: 200, courses: [{ id: 7001 }] })).toThrow(TypeError);
  });

  it('keep an absent list absent and an empty one empty, and an absent postdata absent', () => {
    expect(PurchasedCourseContentsResponse.fromJson({ code: 200, status: 'ok' }).chapters).toBeNull();
    expect(PurchasedCourseContentsResponse.fromJson({ code: 200, chapters: [] }).chapters).toEqual([]);
    expect(PurchasedCourseListResponse.fromJson({ code: 200 }).courses).toBeNull();
    const [bare] = PurchasedCourseContentsResponse.fromJson({ code: 200, chapters: [{ id: 9 }] }).chapters!;
    expect(bare.postdata).toBeNull();
    expect(bare.title).toBeNull();
    expect(Object.keys(bare.toJson())).toEqual(['id', 'date', 'title', 'coursecontent', 'contenttype', 'statistics']);
  });
});

describe('the learning bodies', () => {
  it('write their keys in order, unset ones as null', () => {
    expect(Object.entries(new MyCourseListRequest({ authkey: 'k', method: 'learningcourses', userid: '101' }).toJson())).toEqual([
      ['authkey', 'k'],
      ['method', 'learningcourses'],
      ['courseid', null],
      ['page', null],
      ['userid', '101'],
    ]);
    const sync = new SyncRequest({ authkey: 'k', method: 'm', courseid: '7001', userid: '101', chapterid: '501', coursestatistics: 's', chapterstatistics: 's' });
    expect(Object.keys(sync.toJson())).toEqual(['authkey', 'method', 'courseid', 'chapterid', 'userid', 'coursestatistics', 'chapterstatistics']);
  });
});
