import {
  readInteger as integer,
  readOneFlag,
  readRecord as record,
  readRecordList as records,
  readText as text,
  readTextForm,
  type Json,
} from '../../api/json';
import { Multimedia } from '../../shared/media/records';

// The home feed's and the categories' replies and requests. A member of another JSON type
// than the one a field takes throws, so a reply is either read whole or not at all.

/** One item of the home feed; the like and bookmark toggles change it where it lies. */
export class Posts {
  id: number | null = null;
  /** 1 liked, any other value not liked. */
  userlikestatus: number | null = null;
  /** From "favstatus": only the number 1 marks a bookmark. */
  bookmarked = false;
  date: string | null = null;
  title: string | null = null;
  /** Server HTML. */
  excerpt: string | null = null;
  /** "News", "Jobs", "Admissions", "Exams", "Videos" or "Podcast" choose what a tap opens. */
  categorygroup: string | null = null;
  category: string | null = null;
  viewscount: number | null = null;
  likecount: number | null = null;
  image: string | null = null;
  multimedia: Multimedia | null = null;

  static fromJson(json: Json): Posts {
    const post = new Posts();
    post.id = integer(json, 'id');
    post.userlikestatus = integer(json, 'userlikestatus');
    post.bookmarked = readOneFlag(json, 'favstatus');
    post.date = text(json, 'date');
    post.title = text(json, 'title');
    post.excerpt = text(json, 'excerpt');
    post.categorygroup = text(json, 'categorygroup');
    post.category = text(json, 'category');
    post.viewscount = integer(json, 'viewscount');
    post.likecount = integer(json, 'likecount');
    post.image = text(json, 'image');
    post.multimedia = record(json, 'multimedia', Multimedia.fromJson);
    return post;
  }

  /** Without the bookmark flag, which the server sends as "favstatus". */
  toJson(): Json {
    const json: Json = {
      id: this.id,
      userlikestatus: this.userlikestatus,
      date: this.date,
      title: this.title,
      excerpt: this.excerpt,
      categorygroup: this.categorygroup,
      category: this.category,
      viewscount: this.viewscount,
      likecount: this.likecount,
      image: this.image,
    };
    if (this.multimedia) json.multimedia = this.multimedia.toJson();
    return json;
  }

  /** Shared between states and changed in place: equal only to itself. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

/** One entry of the server-driven feature menu. */
export class Appmenu {
  readonly module: string | null;
  /** What a tap opens. */
  readonly categorygroup: string | null;
  readonly categoryid: string | null;
  readonly icon: string | null;
  readonly name: string | null;

  constructor(fields: Partial<Appmenu> = {}) {
    this.module = fields.module ?? null;
    this.categorygroup = fields.categorygroup ?? null;
    this.categoryid = fields.categoryid ?? null;
    this.icon = fields.icon ?? null;
    this.name = fields.name ?? null;
  }

  static fromJson(json: Json): Appmenu {
    return new Appmenu({
      module: text(json, 'module'),
      categorygroup: text(json, 'categorygroup'),
      categoryid: text(json, 'categoryid'),
      icon: text(json, 'icon'),
      name: text(json, 'name'),
    });
  }

  toJson(): Json {
    return {
      module: this.module,
      categorygroup: this.categorygroup,
      categoryid: this.categoryid,
      icon: this.icon,
      name: this.name,
    };
  }
}

/** The reply of "blogposts" for the home feed; each list is absent, not empty, when not sent. */
export class BlogPostsResponse {
  code: number | null = null;
  status: string | null = null;
  posts: Posts[] | null = null;
  appmenu: Appmenu[] | null = null;

  static fromJson(json: Json): BlogPostsResponse {
    const reply = new BlogPostsResponse();
    reply.code = integer(json, 'code');
    reply.status = text(json, 'status');
    reply.posts = records(json, 'posts', Posts.fromJson);
    reply.appmenu = records(json, 'appmenu', Appmenu.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.posts) json.posts = this.posts.map((post) => post.toJson());
    if (this.appmenu) json.appmenu = this.appmenu.map((entry) => entry.toJson());
    return json;
  }
}

type Text = string | null;

export { BlogPostRequestModel } from '../../shared/feedRequest';

/** The body of "blogpostcategories"; it carries no user id. */
export class CategoryRequestModel {
  authkey: Text = null;
  method: Text = null;
  countrycode: Text = null;

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, countrycode: this.countrycode };
  }
}

/** One category of a family: the lists use `id` and `name`. */
abstract class CategoryEntry {
  id: string | null = null;
  count: string | null = null;
  name: string | null = null;
  parent: string | null = null;

  protected read(json: Json): this {
    this.id = text(json, 'id');
    this.count = text(json, 'count');
    this.name = text(json, 'name');
    this.parent = text(json, 'parent');
    return this;
  }

  toJson(): Json {
    return { id: this.id, count: this.count, name: this.name, parent: this.parent };
  }
}

export class News extends CategoryEntry {
  static fromJson(json: Json): News {
    return new News().read(json);
  }
}

export class Exams extends CategoryEntry {
  static fromJson(json: Json): Exams {
    return new Exams().read(json);
  }
}

export class Jobs extends CategoryEntry {
  static fromJson(json: Json): Jobs {
    return new Jobs().read(json);
  }
}

export class Admissions extends CategoryEntry {
  static fromJson(json: Json): Admissions {
    return new Admissions().read(json);
  }
}

/** The category lists of four families, each absent (not empty) when not sent. */
export class Categories {
  jobs: Jobs[] | null = null;
  exams: Exams[] | null = null;
  news: News[] | null = null;
  admissions: Admissions[] | null = null;

  static fromJson(json: Json): Categories {
    const categories = new Categories();
    categories.jobs = records(json, 'jobs', Jobs.fromJson);
    categories.exams = records(json, 'exams', Exams.fromJson);
    categories.news = records(json, 'news', News.fromJson);
    categories.admissions = records(json, 'admissions', Admissions.fromJson);
    return categories;
  }

  toJson(): Json {
    const json: Json = {};
    for (const key of ['jobs', 'exams', 'news', 'admissions'] as const) {
      const list = this[key];
      if (list) json[key] = list.map((entry) => entry.toJson());
    }
    return json;
  }
}

const CURRENCIES = ['USD', 'AUD', 'CAD', 'EUR', 'GBP', 'INR', 'JPY'] as const;

/** Rates as decimal texts; "INR" is the number of rupees to one dollar. */
export class Currencyrates {
  USD: string | null = null;
  AUD: string | null = null;
  CAD: string | null = null;
  EUR: string | null = null;
  GBP: string | null = null;
  INR: string | null = null;
  JPY: string | null = null;

  static fromJson(json: Json): Currencyrates {
    const rates = new Currencyrates();
    for (const key of CURRENCIES) rates[key] = text(json, key);
    return rates;
  }

  toJson(): Json {
    const json: Json = {};
    for (const key of CURRENCIES) json[key] = this[key];
    return json;
  }
}

/** The category reply; the empty record (no reply yet) has every field absent. */
export class CategoryResponse {
  readonly code: number | null;
  readonly status: string | null;
  readonly categories: Categories | null;
  readonly currencyrates: Currencyrates | null;

  constructor(fields: Partial<CategoryResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.categories = fields.categories ?? null;
    this.currencyrates = fields.currencyrates ?? null;
  }

  static empty(): CategoryResponse {
    return new CategoryResponse();
  }

  static fromJson(json: Json): CategoryResponse {
    return new CategoryResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      categories: record(json, 'categories', Categories.fromJson),
      currencyrates: record(json, 'currencyrates', Currencyrates.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.categories) json.categories = this.categories.toJson();
    if (this.currencyrates) json.currencyrates = this.currencyrates.toJson();
    return json;
  }
}

/** The bookmark toggle's query, sent by GET in this order; the country code goes as "module". */
export class BookmarkRequest {
  authkey: Text = null;
  method: Text = null;
  userid: Text = null;
  itemid: Text = null;
  module: Text = null;

  toJson(): Record<string, Text> {
    return { authkey: this.authkey, method: this.method, userid: this.userid, itemid: this.itemid, module: this.module };
  }
}

/** A nested record that must be there: absent or null throws, as another type does. */
function requiredRecord<T>(json: Json, key: string, read: (entry: Json) => T): T {
  const value = record(json, key, read);
  if (value === null) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** The bookmark list's job attributes: ten texts, the expiry time in whatever form it came. */
export class Jobattributes {
  /** The text form of any JSON value; "null" when the key is missing. */
  jobexpirestime = 'null';
  jobexpires: Text = null;
  joblocation: Text = null;
  companywebsite: Text = null;
  companyname: Text = null;
  application: Text = null;
  applyurl: Text = null;
  notificationurl: Text = null;
  downloadurl: Text = null;
  issuurl: Text = null;

  static fromJson(json: Json): Jobattributes {
    const attributes = new Jobattributes();
    attributes.jobexpirestime = readTextForm(json, 'jobexpirestime');
    attributes.jobexpires = text(json, 'jobexpires');
    attributes.joblocation = text(json, 'joblocation');
    attributes.companywebsite = text(json, 'companywebsite');
    attributes.companyname = text(json, 'companyname');
    attributes.application = text(json, 'application');
    attributes.applyurl = text(json, 'applyurl');
    attributes.notificationurl = text(json, 'notificationurl');
    attributes.downloadurl = text(json, 'downloadurl');
    attributes.issuurl = text(json, 'issuurl');
    return attributes;
  }

  toJson(): Json {
    return {
      jobexpirestime: this.jobexpirestime,
      jobexpires: this.jobexpires,
      joblocation: this.joblocation,
      companywebsite: this.companywebsite,
      companyname: this.companyname,
      application: this.application,
      applyurl: this.applyurl,
      notificationurl: this.notificationurl,
      downloadurl: this.downloadurl,
      issuurl: this.issuurl,
    };
  }
}

/** An embedded registration form. */
export class Wufoodata {
  iframesrc: Text = null;
  iframecontent: Text = null;

  static fromJson(json: Json): Wufoodata {
    const data = new Wufoodata();
    data.iframesrc = text(json, 'iframesrc');
    data.iframecontent = text(json, 'iframecontent');
    return data;
  }

  toJson(): Json {
    return { iframesrc: this.iframesrc, iframecontent: this.iframecontent };
  }
}

/**
 * One entry of the user's bookmark list. The like and bookmark toggles change it where it
 * lies; a removed bookmark leaves the entry in the list, marked as not bookmarked.
 */
export class BookmarkResult {
  id: number | null = null;
  likecount: number | null = null;
  /** 1 liked, any other value not liked. */
  userlikestatus: number | null = null;
  date: string | null = null;
  modified: string | null = null;
  link: string | null = null;
  /** "News", "Jobs", "Admissions", "Exams", "Videos" or "Podcast" choose what a tap opens. */
  categorygroup: string | null = null;
  title: string | null = null;
  /** Server HTML. */
  content: string | null = null;
  viewscount: number | null = null;
  /** Server HTML. */
  excerpt: string | null = null;
  /** Every entry the server lists is bookmarked; not sent by it. */
  bookmarked = true;
  image: string | null = null;
  jobattributes: Jobattributes | null = null;
  multimedia: Multimedia | null = null;
  wufoodata: Wufoodata | null = null;
  commentstatus: string | null = null;
  postauthor: string | null = null;

  /** The three nested records must all be objects: an entry without one fails the whole reply. */
  static fromJson(json: Json): BookmarkResult {
    const entry = new BookmarkResult();
    entry.id = integer(json, 'id');
    entry.likecount = integer(json, 'likecount');
    entry.userlikestatus = integer(json, 'userlikestatus');
    entry.date = text(json, 'date');
    entry.modified = text(json, 'modified');
    entry.link = text(json, 'link');
    entry.categorygroup = text(json, 'categorygroup');
    entry.title = text(json, 'title');
    entry.content = text(json, 'content');
    entry.viewscount = integer(json, 'viewscount');
    entry.excerpt = text(json, 'excerpt');
    entry.image = text(json, 'image');
    entry.jobattributes = requiredRecord(json, 'jobattributes', Jobattributes.fromJson);
    entry.multimedia = requiredRecord(json, 'multimedia', Multimedia.fromJson);
    entry.wufoodata = requiredRecord(json, 'wufoodata', Wufoodata.fromJson);
    entry.commentstatus = text(json, 'commentstatus');
    entry.postauthor = text(json, 'postauthor');
    return entry;
  }

  /** Without the bookmark flag, which the server does not send. */
  toJson(): Json {
    const json: Json = {
      id: this.id,
      likecount: this.likecount,
      userlikestatus: this.userlikestatus,
      date: this.date,
      modified: this.modified,
      link: this.link,
      categorygroup: this.categorygroup,
      title: this.title,
      content: this.content,
      viewscount: this.viewscount,
      image: this.image,
      excerpt: this.excerpt,
    };
    if (this.jobattributes) json.jobattributes = this.jobattributes.toJson();
    if (this.multimedia) json.multimedia = this.multimedia.toJson();
    if (this.wufoodata) json.wufoodata = this.wufoodata.toJson();
    json.commentstatus = this.commentstatus;
    json.postauthor = this.postauthor;
    return json;
  }

  /** Shared between states and changed in place: equal only to itself. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

