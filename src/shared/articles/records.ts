import {
  readInteger as integer,
  readLenientInteger,
  readRecord as record,
  readRecordList as records,
  readText as text,
  readTextForm,
  readTextList,
  type Json,
} from '../../api/json';

// The article replies and requests. A member of another JSON type than the one a field takes
// throws, so a reply is either read whole or not at all.

/**
 * Article records have no value equality: two are equal only when they are the same object,
 * since the detail and like actions change them where they lie.
 */
abstract class ArticleRecord {
  equals(other: unknown): boolean {
    return this === other;
  }
}

/** The JSON forms of a list of records; absent stays absent. */
function jsonList(list: readonly { toJson(): Json }[] | null): Json[] | null {
  return list ? list.map((entry) => entry.toJson()) : null;
}

/** Writes the present lists and records only; plain fields are always written. */
function withPresent(json: Json, nested: Record<string, Json | Json[] | null>): Json {
  for (const [key, value] of Object.entries(nested)) if (value !== null) json[key] = value;
  return json;
}

// ----- list items -----

/** The fields every list entry of the five families has. */
abstract class ListItem extends ArticleRecord {
  id: number | null = null;
  userlikestatus: number | null = null;
  date: string | null = null;
  title: string | null = null;
  excerpt: string | null = null;
  category: string | null = null;
  viewscount: number | null = null;
  likecount: number | null = null;
  image: string | null = null;

  protected read(json: Json): this {
    this.id = integer(json, 'id');
    this.userlikestatus = integer(json, 'userlikestatus');
    this.date = text(json, 'date');
    this.title = text(json, 'title');
    this.excerpt = text(json, 'excerpt');
    this.category = text(json, 'category');
    // Sent as a number or as its text; without it the entry is not one.
    this.viewscount = readLenientInteger(json, 'viewscount');
    this.likecount = integer(json, 'likecount');
    this.image = text(json, 'image');
    return this;
  }

  toJson(): Json {
    return {
      id: this.id,
      userlikestatus: this.userlikestatus,
      date: this.date,
      title: this.title,
      excerpt: this.excerpt,
      category: this.category,
      viewscount: this.viewscount === null ? null : String(this.viewscount),
      likecount: this.likecount,
      image: this.image,
    };
  }
}

/** One entry of the news and blog lists. */
export class NewsPost extends ListItem {
  static empty(): NewsPost {
    return new NewsPost();
  }
  static fromJson(json: Json): NewsPost {
    return new NewsPost().read(json);
  }
}

/** One entry of the exam list. */
export class ExamFeed extends ListItem {
  static fromJson(json: Json): ExamFeed {
    return new ExamFeed().read(json);
  }
}

/** One entry of the job list. */
export class JobsPost extends ListItem {
  static fromJson(json: Json): JobsPost {
    return new JobsPost().read(json);
  }
}

/** One entry of the admission list. */
export class AdmissionPosts extends ListItem {
  static fromJson(json: Json): AdmissionPosts {
    return new AdmissionPosts().read(json);
  }
}

// ----- list replies ("blogposts") -----

abstract class ListReply<T extends ListItem> {
  code: number | null = null;
  status: string | null = null;
  posts: T[] | null = null;

  toJson(): Json {
    return withPresent({ code: this.code, status: this.status }, { posts: jsonList(this.posts) });
  }
}

/** A news or blog page; without "posts" it holds an empty list. */
export class NewsFeedResponse extends ListReply<NewsPost> {
  declare posts: NewsPost[];
  static fromJson(json: Json): NewsFeedResponse {
    const reply = new NewsFeedResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.posts = records(json, 'posts', NewsPost.fromJson) ?? [];
    return reply;
  }
}

export class ExamFeedsResponse extends ListReply<ExamFeed> {
  static fromJson(json: Json): ExamFeedsResponse {
    const reply = new ExamFeedsResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.posts = records(json, 'posts', ExamFeed.fromJson);
    return reply;
  }
}

export class JobsFeedResponse extends ListReply<JobsPost> {
  static fromJson(json: Json): JobsFeedResponse {
    const reply = new JobsFeedResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.posts = records(json, 'posts', JobsPost.fromJson);
    return reply;
  }
}

export class AdmissionFeedsResponse extends ListReply<AdmissionPosts> {
  static fromJson(json: Json): AdmissionFeedsResponse {
    const reply = new AdmissionFeedsResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.posts = records(json, 'posts', AdmissionPosts.fromJson);
    return reply;
  }
}

// ----- parts of the detail records -----

/** The exam form of the job attributes: no document list. */
export class ExamJobattributes {
  jobexpires: string | null = null;
  joblocation: string | null = null;
  companywebsite: string | null = null;
  companyname: string | null = null;
  application: string | null = null;
  /** A web or mail address, opened by the apply button. */
  applyurl: string | null = null;
  notificationurl: string | null = null;
  /** A document shown embedded. */
  issuurl: string | null = null;

  protected read(json: Json): this {
    this.jobexpires = text(json, 'jobexpires');
    this.joblocation = text(json, 'joblocation');
    this.companywebsite = text(json, 'companywebsite');
    this.companyname = text(json, 'companyname');
    this.application = text(json, 'application');
    this.applyurl = text(json, 'applyurl');
    this.notificationurl = text(json, 'notificationurl');
    this.issuurl = text(json, 'issuurl');
    return this;
  }

  static fromJson(json: Json): ExamJobattributes {
    return new ExamJobattributes().read(json);
  }

  toJson(): Json {
    return {
      jobexpires: this.jobexpires,
      joblocation: this.joblocation,
      companywebsite: this.companywebsite,
      companyname: this.companyname,
      application: this.application,
      applyurl: this.applyurl,
      notificationurl: this.notificationurl,
      issuurl: this.issuurl,
    };
  }
}

/** The job and admission form of the job attributes, with the embedded documents. */
export class Jobattributes extends ExamJobattributes {
  issuurllist: string[] = [];

  static fromJson(json: Json): Jobattributes {
    const attributes = new Jobattributes().read(json);
    attributes.issuurllist = readTextList(json, 'issuurllist');
    return attributes;
  }

  toJson(): Json {
    return { ...super.toJson(), issuurllist: [...this.issuurllist] };
  }
}

/** An exam's embedded registration form. */
export class IframeData {
  iframesrc = '';
  iframecontent = '';

  static fromJson(json: Json): IframeData {
    const data = new IframeData();
    data.iframesrc = text(json, 'iframesrc') ?? '';
    data.iframecontent = text(json, 'iframecontent') ?? '';
    return data;
  }

  toJson(): Json {
    return { iframesrc: this.iframesrc, iframecontent: this.iframecontent };
  }
}

/** A related post or another post of the author. */
abstract class PostLink extends ArticleRecord {
  id: number | null = null;
  date: string | null = null;
  title: string | null = null;
  excerpt: string | null = null;
  image: string | null = null;

  protected read(json: Json): this {
    this.id = integer(json, 'id');
    this.date = text(json, 'date');
    this.title = text(json, 'title');
    this.excerpt = text(json, 'excerpt');
    this.image = text(json, 'image');
    return this;
  }

  toJson(): Json {
    return { id: this.id, date: this.date, title: this.title, excerpt: this.excerpt, image: this.image };
  }
}

export class Relatedposts extends PostLink {
  static fromJson(json: Json): Relatedposts {
    return new Relatedposts().read(json);
  }
}

export class Authorposts extends PostLink {
  static fromJson(json: Json): Authorposts {
    return new Authorposts().read(json);
  }
}

/** The related and same-author posts of an article; an empty one forgets the previous article's. */
export class BlogPosts extends ArticleRecord {
  relatedposts: Relatedposts[] | null = null;
  authorposts: Authorposts[] | null = null;

  static empty(): BlogPosts {
    return new BlogPosts();
  }

  static fromJson(json: Json): BlogPosts {
    const posts = new BlogPosts();
    posts.relatedposts = records(json, 'relatedposts', Relatedposts.fromJson);
    posts.authorposts = records(json, 'authorposts', Authorposts.fromJson);
    return posts;
  }

  toJson(): Json {
    return withPresent({}, { relatedposts: jsonList(this.relatedposts), authorposts: jsonList(this.authorposts) });
  }
}

// ----- detail records -----

/** The fields every detail record has; the like count is text for news and blogs. */
abstract class DetailRecord<LikeCount> extends ArticleRecord {
  id: number | null = null;
  likecount: LikeCount | null = null;
  userlikestatus: number | null = null;
  date: string | null = null;
  modified: string | null = null;
  link: string | null = null;
  title: string | null = null;
  content: string | null = null;
  viewscount: number | null = null;
  image: string | null = null;

  protected abstract readLikecount(json: Json): LikeCount | null;

  protected read(json: Json): this {
    this.id = integer(json, 'id');
    this.likecount = this.readLikecount(json);
    this.userlikestatus = integer(json, 'userlikestatus');
    this.date = text(json, 'date');
    this.modified = text(json, 'modified');
    this.link = text(json, 'link');
    this.title = text(json, 'title');
    this.content = text(json, 'content');
    this.viewscount = integer(json, 'viewscount');
    this.image = text(json, 'image');
    return this;
  }

  protected baseJson(): Json {
    return {
      id: this.id,
      likecount: this.likecount,
      userlikestatus: this.userlikestatus,
      date: this.date,
      modified: this.modified,
      link: this.link,
      title: this.title,
      content: this.content,
      viewscount: this.viewscount,
      image: this.image,
    };
  }
}

abstract class IntegerLikes extends DetailRecord<number> {
  protected readLikecount(json: Json): number | null {
    return integer(json, 'likecount');
  }
}

/** The full news or blog article. */
export class Post extends DetailRecord<string> {
  relatedposts: Relatedposts[] | null = null;
  authorposts: Authorposts[] | null = null;
  postauthor: string | null = null;

  static empty(): Post {
    return new Post();
  }

  protected readLikecount(json: Json): string {
    return readTextForm(json, 'likecount');
  }

  static fromJson(json: Json): Post {
    const post = new Post().read(json);
    post.image ??= '';
    post.relatedposts = records(json, 'relatedposts', Relatedposts.fromJson);
    post.authorposts = records(json, 'authorposts', Authorposts.fromJson);
    post.postauthor = text(json, 'postauthor');
    return post;
  }

  toJson(): Json {
    return withPresent(
      { ...this.baseJson(), postauthor: this.postauthor },
      { relatedposts: jsonList(this.relatedposts), authorposts: jsonList(this.authorposts) },
    );
  }
}

/** The exam detail record. */
export class ExamPostDetail extends IntegerLikes {
  /** Read from "wufoodata". */
  iframedata: IframeData | null = null;
  jobattributes: ExamJobattributes | null = null;
  relatedposts: Relatedposts[] | null = null;
  authorposts: Authorposts[] | null = null;
  postauthor: string | null = null;

  static empty(): ExamPostDetail {
    return new ExamPostDetail();
  }

  static fromJson(json: Json): ExamPostDetail {
    const post = new ExamPostDetail().read(json);
    post.iframedata = record(json, 'wufoodata', IframeData.fromJson);
    post.jobattributes = record(json, 'jobattributes', ExamJobattributes.fromJson);
    post.relatedposts = records(json, 'relatedposts', Relatedposts.fromJson);
    post.authorposts = records(json, 'authorposts', Authorposts.fromJson);
    post.postauthor = text(json, 'postauthor');
    return post;
  }

  toJson(): Json {
    return withPresent(
      { ...this.baseJson(), postauthor: this.postauthor },
      {
        iframedata: this.iframedata?.toJson() ?? null,
        jobattributes: this.jobattributes?.toJson() ?? null,
        relatedposts: jsonList(this.relatedposts),
        authorposts: jsonList(this.authorposts),
      },
    );
  }
}

/** The job detail record, also the video and podcast details. */
export class JobPost extends IntegerLikes {
  jobattributes: Jobattributes | null = null;
  postauthor: string | null = null;
  relatedposts: Relatedposts[] | null = null;
  authorposts: Authorposts[] | null = null;

  static empty(): JobPost {
    return new JobPost();
  }

  static fromJson(json: Json): JobPost {
    const post = new JobPost().read(json);
    post.jobattributes = record(json, 'jobattributes', Jobattributes.fromJson);
    post.postauthor = text(json, 'postauthor');
    post.relatedposts = records(json, 'relatedposts', Relatedposts.fromJson);
    post.authorposts = records(json, 'authorposts', Authorposts.fromJson);
    return post;
  }

  toJson(): Json {
    return withPresent(
      { ...this.baseJson(), postauthor: this.postauthor },
      {
        jobattributes: this.jobattributes?.toJson() ?? null,
        relatedposts: jsonList(this.relatedposts),
        authorposts: jsonList(this.authorposts),
      },
    );
  }
}

/** The admission detail record. */
export class AdmissionPost extends IntegerLikes {
  jobattributes: Jobattributes | null = null;

  static empty(): AdmissionPost {
    return new AdmissionPost();
  }

  static fromJson(json: Json): AdmissionPost {
    const post = new AdmissionPost().read(json);
    post.jobattributes = record(json, 'jobattributes', Jobattributes.fromJson);
    return post;
  }

  toJson(): Json {
    return withPresent(this.baseJson(), { jobattributes: this.jobattributes?.toJson() ?? null });
  }
}

// ----- detail replies ("blogpostdetails") -----

abstract class DetailReply<T extends { toJson(): Json }> {
  code: number | null = null;
  status: string | null = null;
  /** One object, not a list; absent when the reply has none. */
  posts: T | null = null;

  protected read(json: Json, readPost: (json: Json) => T): this {
    this.code = integer(json, 'code');
    this.status = text(json, 'status');
    this.posts = record(json, 'posts', readPost);
    return this;
  }

  toJson(): Json {
    return withPresent({ code: this.code, status: this.status }, { posts: this.posts?.toJson() ?? null });
  }
}

export class PostDetailsResponse extends DetailReply<Post> {
  static fromJson(json: Json): PostDetailsResponse {
    return new PostDetailsResponse().read(json, Post.fromJson);
  }
}

export class ExamPostDetailsResponse extends DetailReply<ExamPostDetail> {
  static fromJson(json: Json): ExamPostDetailsResponse {
    return new ExamPostDetailsResponse().read(json, ExamPostDetail.fromJson);
  }
}

export class JobPostDetailsResponse extends DetailReply<JobPost> {
  static fromJson(json: Json): JobPostDetailsResponse {
    return new JobPostDetailsResponse().read(json, JobPost.fromJson);
  }
}

export class AdmissionPostDetailsResponse extends DetailReply<AdmissionPost> {
  static fromJson(json: Json): AdmissionPostDetailsResponse {
    return new AdmissionPostDetailsResponse().read(json, AdmissionPost.fromJson);
  }
}

/** The reply of "blogpostrelated". */
export class RelatedPostsResponse extends DetailReply<BlogPosts> {
  static fromJson(json: Json): RelatedPostsResponse {
    return new RelatedPostsResponse().read(json, BlogPosts.fromJson);
  }
}

// ----- comments ("blogcomments") -----

export class Content {
  /** The comment as HTML. */
  rendered: string | null = null;

  static fromJson(json: Json): Content {
    const content = new Content();
    content.rendered = text(json, 'rendered');
    return content;
  }

  toJson(): Json {
    return { rendered: this.rendered };
  }
}

/** The author's picture in three sizes; the comment block shows the 48 one. */
export class AuthorAvatarUrls {
  '24': string | null = null;
  '48': string | null = null;
  '96': string | null = null;

  static fromJson(json: Json): AuthorAvatarUrls {
    const urls = new AuthorAvatarUrls();
    urls['24'] = text(json, '24');
    urls['48'] = text(json, '48');
    urls['96'] = text(json, '96');
    return urls;
  }

  toJson(): Json {
    return { '24': this['24'], '48': this['48'], '96': this['96'] };
  }
}

/** One comment of an article. */
export class BlogComments extends ArticleRecord {
  id: number | null = null;
  post: number | null = null;
  /** 0 for a top-level comment. */
  parent: number | null = null;
  author: number | null = null;
  authorName: string | null = null;
  author_url: string | null = null;
  date: string | null = null;
  date_gmt: string | null = null;
  content: Content | null = null;
  link: string | null = null;
  status: string | null = null;
  type: string | null = null;
  authorAvatarUrls: AuthorAvatarUrls | null = null;

  static empty(): BlogComments {
    return new BlogComments();
  }

  static fromJson(json: Json): BlogComments {
    const comment = new BlogComments();
    comment.id = integer(json, 'id');
    comment.post = integer(json, 'post');
    comment.parent = integer(json, 'parent');
    comment.author = integer(json, 'author');
    comment.authorName = text(json, 'author_name');
    comment.author_url = text(json, 'author_url');
    comment.date = text(json, 'date');
    comment.date_gmt = text(json, 'date_gmt');
    comment.content = record(json, 'content', Content.fromJson);
    comment.link = text(json, 'link');
    comment.status = text(json, 'status');
    comment.type = text(json, 'type');
    comment.authorAvatarUrls = record(json, 'author_avatar_urls', AuthorAvatarUrls.fromJson);
    return comment;
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      post: this.post,
      parent: this.parent,
      author: this.author,
      author_name: this.authorName,
      author_url: this.author_url,
      date: this.date,
      date_gmt: this.date_gmt,
    };
    if (this.content) json.content = this.content.toJson();
    json.link = this.link;
    json.status = this.status;
    json.type = this.type;
    if (this.authorAvatarUrls) json.author_avatar_urls = this.authorAvatarUrls.toJson();
    return json;
  }
}

export class BlogCommentResponse {
  code: number | null = null;
  status: string | null = null;
  comments: BlogComments[] | null = null;

  static fromJson(json: Json): BlogCommentResponse {
    const reply = new BlogCommentResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.comments = records(json, 'comments', BlogComments.fromJson);
    return reply;
  }

  toJson(): Json {
    return withPresent({ code: this.code, status: this.status }, { comments: jsonList(this.comments) });
  }
}

// ----- likes ("bloglike") -----

/** The like state after the toggle: 1 liked, anything else not. */
export class Result {
  userlikestatus: number | null = null;
  message: string | null = null;

  static fromJson(json: Json): Result {
    const result = new Result();
    result.userlikestatus = integer(json, 'userlikestatus');
    result.message = text(json, 'message');
    return result;
  }

  toJson(): Json {
    return { userlikestatus: this.userlikestatus, message: this.message };
  }
}

export class PostLikeResponse {
  code: number | null = null;
  status: string | null = null;
  result: Result | null = null;

  static fromJson(json: Json): PostLikeResponse {
    const reply = new PostLikeResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.result = record(json, 'result', Result.fromJson);
    return reply;
  }

  toJson(): Json {
    return withPresent({ code: this.code, status: this.status }, { result: this.result?.toJson() ?? null });
  }
}

// ----- requests: every field text, written in this order, unset ones as null -----

type Text = string | null;

/** The like toggle ("bloglike"). */
export class PostLikeRequest {
  authkey: Text = null;
  method: Text = null;
  countrycode: Text = null;
  userid: Text = null;
  postid: Text = null;

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, countrycode: this.countrycode, userid: this.userid, postid: this.postid };
  }
}

/** The news and blog detail ("blogpostdetails"). */
export class PostDetailsRequest extends PostLikeRequest {}

/** A detail request that names the family. */
abstract class FamilyDetailsRequest extends PostLikeRequest {
  categorygroup: Text = null;

  toJson(): Json {
    return { ...super.toJson(), categorygroup: this.categorygroup };
  }
}

export class ExamPostDetailsRequest extends FamilyDetailsRequest {}
/** Also the video and podcast detail requests. */
export class JobPostDetailsRequest extends FamilyDetailsRequest {}
export class AdmissionPostDetailsRequest extends FamilyDetailsRequest {}

/** A page of comments ("blogcomments"); it carries no user id. */
export class BlogGetCommentRequest {
  authkey: Text = null;
  method: Text = null;
  countrycode: Text = null;
  page: Text = null;
  postid: Text = null;
  per_page: Text = null;

  toJson(): Json {
    return {
      authkey: this.authkey,
      method: this.method,
      countrycode: this.countrycode,
      page: this.page,
      postid: this.postid,
      per_page: this.per_page,
    };
  }
}

/** A new comment ("blogsubmitcomment"). */
export class BlogPostCommentRequest extends PostLikeRequest {
  parentid: Text = null;
  content: Text = null;

  toJson(): Json {
    return { ...super.toJson(), parentid: this.parentid, content: this.content };
  }
}

/** The related posts of a post ("blogpostrelated"). */
export class RelatedArticlesRequest extends PostLikeRequest {
  postauthor: Text = null;

  toJson(): Json {
    return { ...super.toJson(), postauthor: this.postauthor };
  }
}
