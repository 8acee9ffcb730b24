import { describe, expect, it } from 'vitest';
import {
  AdmissionFeedsResponse,
  AdmissionPost,
  BlogCommentResponse,
  BlogComments,
  BlogGetCommentRequest,
  BlogPostCommentRequest,
  ExamFeedsResponse,
  ExamPostDetail,
  ExamPostDetailsRequest,
  JobPost,
  JobPostDetailsResponse,
  JobsFeedResponse,
  NewsFeedResponse,
  NewsPost,
  Post,
  PostDetailsRequest,
  PostDetailsResponse,
  PostLikeRequest,
  PostLikeResponse,
  RelatedArticlesRequest,
  RelatedPostsResponse,
} from './records';

const item = (changes: Record<string, unknown> = {}) => ({
  id: 5,
  userlikestatus: 1,
  date: '2025-06-30T08:00:00',
  title: 'T',
  excerpt: '<p>e</p>',
  category: 'Research',
  viewscount: 15,
  likecount: 3,
  image: 'a.svg',
  ...changes,
});

const page = (posts: unknown) => ({ code: 200, status: 'Success', posts });

describe('list pages', () => {
  it.each([
    ['a number', 15, 15],
    ['a numeric text', '15', 15],
    ['null', null, 'fails'],
    ['a fraction', 1.5, 'fails'],
    ['a text that is no number', 'many', 'fails'],
    ['missing', undefined, 'fails'],
  ])('reads "viewscount" as %s', (_case, viewscount, expected) => {
    const read = () => NewsFeedResponse.fromJson(page([item({ viewscount })]));
    if (expected === 'fails') expect(read).toThrow();
    else expect(read().posts[0].viewscount).toBe(expected);
  });

  it('gives news an empty list without "posts", the other families none', () => {
    expect(NewsFeedResponse.fromJson({ code: 200, status: 'OK' }).posts).toEqual([]);
    for (const reply of [ExamFeedsResponse, JobsFeedResponse, AdmissionFeedsResponse]) {
      expect(reply.fromJson({ code: 200, status: 'OK', posts: null }).posts).toBeNull();
    }
  });

  it.each([
    ['an id sent as text', [item({ id: '5' })]],
    ['an entry that is no object', [item(), 7]],
    ['a list sent as an object', { 0: item() }],
    ['a code sent as text', null],
  ])('rejects the whole page for %s', (_case, posts) => {
    const json = posts === null ? { code: '200', posts: [item()] } : page(posts);
    expect(() => JobsFeedResponse.fromJson(json)).toThrow();
  });

  it('writes the view count back as text and an absent field as null', () => {
    const json = NewsPost.fromJson(item({ image: undefined })).toJson();
    expect(json).toEqual({ ...item(), viewscount: '15', image: null });
  });
});

describe('detail records', () => {
  it.each([
    [12, '12'],
    ['7', '7'],
    [undefined, 'null'],
    [null, 'null'],
  ])('reads the news like count %j as the text %s', (likecount, expected) => {
    expect(Post.fromJson({ id: 1, likecount }).likecount).toBe(expected);
  });

  it('gives a news article without picture "", an exam notice none', () => {
    expect(Post.fromJson({ id: 1, image: null }).image).toBe('');
    expect(ExamPostDetail.fromJson({ id: 1 }).image).toBeNull();
  });

  it('reads the exam form: "wufoodata" {} as an empty form, none without it, and no document list', () => {
    const exam = ExamPostDetail.fromJson({ id: 1, wufoodata: {}, jobattributes: { issuurl: 'd.pdf' } });
    expect(exam.iframedata).toMatchObject({ iframesrc: '', iframecontent: '' });
    expect(exam.jobattributes).not.toHaveProperty('issuurllist');
    expect(ExamPostDetail.fromJson({ id: 1 }).iframedata).toBeNull();
    expect(Object.keys(exam.toJson())).toContain('iframedata');
    expect(Object.keys(exam.toJson())).not.toContain('wufoodata');
  });

  it('gives job and admission attributes an empty document list when none is sent', () => {
    expect(JobPost.fromJson({ jobattributes: { jobexpires: '' } }).jobattributes?.issuurllist).toEqual([]);
    expect(AdmissionPost.fromJson({ jobattributes: { issuurllist: ['a.pdf', 'b.pdf'] } }).jobattributes?.issuurllist).toEqual([
      'a.pdf',
      'b.pdf',
    ]);
    expect(() => AdmissionPost.fromJson({ jobattributes: { issuurllist: [1] } })).toThrow();
  });

  it('leaves absent records and lists out of the JSON form and writes absent plain fields as null', () => {
    const json = JobPost.fromJson({ id: 3, title: 'J' }).toJson();
    expect(json).not.toHaveProperty('jobattributes');
    expect(json).not.toHaveProperty('relatedposts');
    expect(json.postauthor).toBeNull();
    expect(json.content).toBeNull();
  });

  it.each([
    ['a detail reply without "posts"', () => PostDetailsResponse.fromJson({ code: 200, status: 'OK' }).posts],
    ['a detail reply with "posts" null', () => JobPostDetailsResponse.fromJson({ code: 200, posts: null }).posts],
    ['a like reply without "result"', () => PostLikeResponse.fromJson({ code: 200, status: 'OK' }).result],
    ['a comment without avatars', () => BlogComments.fromJson({ id: 1, content: { rendered: '<p>x</p>' } }).authorAvatarUrls],
  ])('%s has no record', (_case, read) => {
    expect(read()).toBeNull();
  });

  it('reads related posts and comments in server order', () => {
    const related = RelatedPostsResponse.fromJson({ code: 201, posts: { relatedposts: [{ id: 2 }, { id: 1 }] } });
    expect(related.posts?.relatedposts?.map((post) => post.id)).toEqual([2, 1]);
    expect(related.posts?.authorposts).toBeNull();
    const comments = BlogCommentResponse.fromJson({
      code: 200,
      comments: [{ id: 9, author_name: 'A', author_avatar_urls: { '24': 's', '48': 'm', '96': 'l' } }],
    });
    expect(comments.comments?.[0].authorName).toBe('A');
    expect(comments.comments?.[0].authorAvatarUrls?.['48']).toBe('m');
    expect(() => RelatedPostsResponse.fromJson({ posts: { relatedposts: {} } })).toThrow();
  });
});

describe('request bodies', () => {
  const common = { authkey: 'k', method: 'm', countrycode: 'IN', userid: '7', postid: '123' };

  it('writes a like with the post id as text, in order', () => {
    const request = Object.assign(new PostLikeRequest(), common);
    expect(JSON.stringify(request.toJson())).toBe('{"authkey":"k","method":"m","countrycode":"IN","userid":"7","postid":"123"}');
  });

  it('writes an exam detail as a news detail plus the family, and unset fields as null', () => {
    const news = Object.assign(new PostDetailsRequest(), common).toJson();
    const exam = Object.assign(new ExamPostDetailsRequest(), common, { categorygroup: 'exams' }).toJson();
    expect(exam).toEqual({ ...news, categorygroup: 'exams' });
    expect(Object.keys(exam)).toEqual([...Object.keys(news), 'categorygroup']);
    expect(new RelatedArticlesRequest().toJson()).toEqual({ ...Object.fromEntries(Object.keys(common).map((k) => [k, null])), postauthor: null });
  });

  it('asks for a comments page without user id, and posts a top-level comment', () => {
    const comments = Object.assign(new BlogGetCommentRequest(), { authkey: 'k', method: 'blogcomments', countrycode: 'IN', page: '2', postid: '123', per_page: '3' });
    expect(Object.entries(comments.toJson())).toEqual([
      ['authkey', 'k'],
      ['method', 'blogcomments'],
      ['countrycode', 'IN'],
      ['page', '2'],
      ['postid', '123'],
      ['per_page', '3'],
    ]);
    const comment = Object.assign(new BlogPostCommentRequest(), common, { parentid: '0', content: 'Hi' }).toJson();
    expect(Object.keys(comment)).toEqual(['authkey', 'method', 'countrycode', 'userid', 'postid', 'parentid', 'content']);
  });
});
