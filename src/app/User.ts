// The stored record is read with the server's types; a member of another type means the
// record is not what we wrote, so reading fails instead of guessing.
import { readInteger as integer, readObject as object, readText as text, type Json } from '../api/json';

/** The account of the signed-in user as the server returns it. */
export class Userdetails {
  readonly userid: string | null;
  readonly email: string | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly mobile: string | null;
  readonly userimage: string | null;
  readonly emailverstatus: number | null;
  readonly mobileverstatus: number | null;
  readonly devicetoken: string | null;

  constructor(fields: Partial<Userdetails> = {}) {
    this.userid = fields.userid ?? null;
    this.email = fields.email ?? null;
    this.first_name = fields.first_name ?? null;
    this.last_name = fields.last_name ?? null;
    this.mobile = fields.mobile ?? null;
    this.userimage = fields.userimage ?? null;
    this.emailverstatus = fields.emailverstatus ?? null;
    this.mobileverstatus = fields.mobileverstatus ?? null;
    this.devicetoken = fields.devicetoken ?? null;
  }

  static fromJson(json: Json): Userdetails {
    return new Userdetails({
      userid: text(json, 'userid'),
      email: text(json, 'email'),
      first_name: text(json, 'first_name'),
      last_name: text(json, 'last_name'),
      mobile: text(json, 'mobile'),
      userimage: text(json, 'userimage'),
      emailverstatus: integer(json, 'emailverstatus'),
      mobileverstatus: integer(json, 'mobileverstatus'),
      devicetoken: text(json, 'devicetoken'),
    });
  }

  toJson(): Json {
    return {
      userid: this.userid,
      email: this.email,
      first_name: this.first_name,
      last_name: this.last_name,
      mobile: this.mobile,
      userimage: this.userimage,
      emailverstatus: this.emailverstatus,
      mobileverstatus: this.mobileverstatus,
      devicetoken: this.devicetoken,
    };
  }
}

/** The sign-in record: the reply envelope of the call that returned it and the account. */
export class User {
  readonly code: number | null;
  readonly status: string | null;
  readonly userdetails: Userdetails | null;

  constructor(fields: Partial<User> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.userdetails = fields.userdetails ?? null;
  }

  static fromJson(json: Json): User {
    const details = object(json, 'userdetails');
    return new User({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      userdetails: details ? Userdetails.fromJson(details) : null,
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.userdetails) json.userdetails = this.userdetails.toJson();
    return json;
  }
}
