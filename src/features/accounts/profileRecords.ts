import { ApiURL, readText } from '../../api';
import { constants } from '../../app/constants';
import { User, type Userdetails } from '../../app/User';

import type { Json } from '../../api';

export { FAILURE_MESSAGE, OFFLINE_MESSAGE, type ErrorRoutine } from './messages';

/** The reply body as a JSON object, or null when it is anything else (absent, a list, a text). */
export function jsonObject(data: unknown): Json | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : null;
}

/** The refusal text of a reply; a `description` that is not a text means the reply is not ours. */
export function descriptionOf(json: Json): string | null {
  return readText(json, 'description');
}

export interface ProfileUpdateFields {
  userid: string | null;
  email: string | null;
  first_name: string;
  /** "" from the profile completion, null from the profile editing. */
  last_name?: string | null;
  /** Base64 of a new picture, or null. */
  photo?: string | null;
  /** Defaults to the current country code; the profile editing sends null. */
  countrycode?: string | null;
}

/** The body of "updateuserprofile". */
export class ProfileUpdateRequest {
  readonly userid: string | null;
  readonly email: string | null;
  readonly first_name: string;
  readonly last_name: string | null;
  readonly photo: string | null;
  readonly countrycode: string | null;

  constructor(fields: ProfileUpdateFields) {
    this.userid = fields.userid;
    this.email = fields.email;
    this.first_name = fields.first_name;
    this.last_name = fields.last_name === undefined ? '' : fields.last_name;
    this.photo = fields.photo ?? null;
    // The code in effect when the request is built, not when it is sent.
    this.countrycode = fields.countrycode === undefined ? constants.country_iso_code : fields.countrycode;
  }

  /** All eleven keys, always, in the server's order. */
  toJson(): Json {
    return {
      authkey: ApiURL.authKey,
      method: ApiURL.profileUpdate,
      userid: this.userid,
      email: this.email,
      first_name: this.first_name,
      last_name: this.last_name,
      phone: null,
      photo: this.photo,
      photourl: null,
      password: null,
      countrycode: this.countrycode,
    };
  }
}

/** The reply of "updateuserprofile". */
export class ProfileUpdateResponse {
  readonly code: number | null;
  readonly status: string | null;
  readonly userdetails: Userdetails | null;

  constructor(code: number | null, status: string | null, userdetails: Userdetails | null) {
    this.code = code;
    this.status = status;
    this.userdetails = userdetails;
  }

  /** Throws when a member has another type than the server's. */
  static fromJson(json: Json): ProfileUpdateResponse {
    // Same envelope and account record as the sign-in reply, so the same typed reading.
    const user = User.fromJson(json);
    return new ProfileUpdateResponse(user.code, user.status, user.userdetails);
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.userdetails) json.userdetails = this.userdetails.toJson();
    return json;
  }
}

/** The body of "resendemailotp": every send of the e-mail code, the first one included. */
export class SendEmailOTPRequest {
  readonly email: string | null;
  readonly userid: string | null;

  constructor(email: string | null, userid: string | null) {
    this.email = email;
    this.userid = userid;
  }

  static forUser(user: User): SendEmailOTPRequest {
    return new SendEmailOTPRequest(user.userdetails?.email ?? null, user.userdetails?.userid ?? null);
  }

  toJson(): Json {
    return { authkey: ApiURL.authKey, method: 'resendemailotp', email: this.email, userid: this.userid };
  }
}

/** The body of "userverifyemail". */
export class EmailOTPVerificationRequest {
  readonly email: string | null;
  readonly otp: string;

  constructor(email: string | null, otp: string) {
    this.email = email;
    this.otp = otp;
  }

  static forUser(user: User, otp: string): EmailOTPVerificationRequest {
    return new EmailOTPVerificationRequest(user.userdetails?.email ?? null, otp);
  }

  toJson(): Json {
    return { authkey: ApiURL.authKey, method: 'userverifyemail', email: this.email, otp: this.otp };
  }
}
