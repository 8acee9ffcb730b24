import { readInteger, readRecordList, readText, type Json } from '../../api/json';
import { Webinars } from './state';

// The webinar requests and replies. Replies are read strictly: a member of another type than
// its field takes throws, and the action treats the reply as unreadable.

type Text = string | null;

/** The reply of "ongoingwebinars", "upcomingwebinars" and "completedwebinars". */
export class WebinarListResponse {
  code: number | null = null;
  status: string | null = null;
  /** None when the reply has no "webinars". */
  webinars: Webinars[] | null = null;

  static fromJson(json: Json): WebinarListResponse {
    const reply = new WebinarListResponse();
    reply.code = readInteger(json, 'code');
    reply.status = readText(json, 'status');
    reply.webinars = readRecordList(json, 'webinars', Webinars.fromJson);
    return reply;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.webinars) json.webinars = this.webinars.map((webinar) => webinar.toJson());
    return json;
  }
}

/** The body of the three list operations. */
export class WebinarListRequest {
  authkey: Text = null;
  method: Text = null;
  userid: Text = null;
  countrycode: Text = null;

  constructor(fields: Partial<Omit<WebinarListRequest, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    return { authkey: this.authkey, method: this.method, userid: this.userid, countrycode: this.countrycode };
  }
}

/** The body of "subscribewebinaralert"; `status` is "1" (reminder on) or "0", left out when none. */
export class JoinChatRequest {
  authkey: Text = null;
  method: Text = null;
  webinarid: Text = null;
  userid: Text = null;
  status: Text = null;

  constructor(fields: Partial<Omit<JoinChatRequest, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Json {
    const json: Json = { authkey: this.authkey, method: this.method, webinarid: this.webinarid, userid: this.userid };
    if (this.status !== null) json.status = this.status;
    return json;
  }
}

/** The reply of "subscribewebinaralert". */
export class SubscribeResponseModel {
  code: number | null = null;
  status: string | null = null;
  message: string | null = null;

  static fromJson(json: Json): SubscribeResponseModel {
    const reply = new SubscribeResponseModel();
    reply.code = readInteger(json, 'code');
    reply.status = readText(json, 'status');
    reply.message = readText(json, 'message');
    return reply;
  }
}
