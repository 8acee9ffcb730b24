import type { Json } from '../api/json';

// The feed-list request of the home feed and of the article and media lists.

type Text = string | null;

/**
 * The body of every feed-list request ("blogposts"): ten text keys in a fixed order, the
 * unset ones sent as null.
 */
export class BlogPostRequestModel {
  authkey: Text = null;
  method: Text = null;
  countrycode: Text = null;
  categoryid: Text = null;
  page: Text = null;
  userid: Text = null;
  perPage: Text = null;
  categorygroup: Text = null;
  sortorder: Text = null;
  searchkey: Text = null;

  constructor(fields: Partial<Omit<BlogPostRequestModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return {
      authkey: this.authkey,
      method: this.method,
      countrycode: this.countrycode,
      categoryid: this.categoryid,
      page: this.page,
      per_page: this.perPage,
      categorygroup: this.categorygroup,
      sortorder: this.sortorder,
      userid: this.userid,
      searchkey: this.searchkey,
    };
  }
}
