// Request and reply records of the sign-up, social sign-in, password reset and phone sign-in.
import { ApiURL } from '../../api';
import { readInteger, readObject, readText, type Json } from '../../api/json';

type DeviceType = 'ios' | 'android';

/**
 * The body of "usersignup": the e-mail sign-up and the social sign-ins. A value a sender does
 * not give goes out as JSON null.
 */
export class EmailSignUpRequest {
  readonly method = 'usersignup';
  readonly email: string;
  readonly first_name: string | null;
  /**
   * No constructor field sets this, so it goes out as "" for every sender; a social account's
   * whole name travels in first_name, as "Kiran Das" does from Facebook.
   */
  readonly last_name = '';
  readonly phone: string;
  readonly photo: string | null;
  /**
   * Null and "" stay distinct in the body: the e-mail sign-up sends "" for both picture fields,
   * while Google sends photo as null beside a filled photourl.
   */
  readonly photourl: string | null;
  readonly password: string;
  readonly logintype: 'email' | 'google' | 'facebook' | 'apple';
  readonly devicetoken: string | null;
  readonly devicetype: DeviceType;
  readonly countrycode: string | null;

  /**
   * Every field is required, so a sender without a value must pass null itself. An undefined let
   * through would make JSON.stringify drop the key, and the body would no longer hold its full
   * set.
   */
  constructor(fields: {
    email: string;
    first_name: string | null;
    phone: string;
    photo: string | null;
    photourl: string | null;
    password: string;
    logintype: EmailSignUpRequest['logintype'];
    devicetoken: string | null;
    devicetype: DeviceType;
    countrycode: string | null;
  }) {
    this.email = fields.email;
    this.first_name = fields.first_name;
    this.phone = fields.phone;
    this.photo = fields.photo;
    this.photourl = fields.photourl;
    this.password = fields.password;
    this.logintype = fields.logintype;
    this.devicetoken = fields.devicetoken;
    this.devicetype = fields.devicetype;
    this.countrycode = fields.countrycode;
  }

  /**
   * Writes all thirteen keys in a fixed order, which the tests compare as a string. authkey is
   * read here and not in the constructor, so it must be set before the body is built.
   */
  toJson(): Record<string, string | null> {
    return {
      authkey: ApiURL.authKey,
      method: this.method,
      email: this.email,
      first_name: this.first_name,
      last_name: this.last_name,
      phone: this.phone,
      photo: this.photo,
      photourl: this.photourl,
      password: this.password,
      logintype: this.logintype,
      devicetoken: this.devicetoken,
      devicetype: this.devicetype,
      countrycode: this.countrycode,
    };
  }
}

/**
 * Reads an optional flag strictly: absent and null both give null, true and false pass through,
 * and anything else throws. The text "true" or the number 1 is refused, not converted.
 */
function readBoolean(json: Json, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not true or false`);
  return value;
}

/** The picture's details in a Graph profile. */
export class Data {
  readonly height: number | null;
  readonly is_silhouette: boolean | null;
  readonly url: string | null;
  readonly width: number | null;

  /**
   * Left-out fields become null. `??` replaces only null and undefined, so a height of 0 or an
   * is_silhouette of false is kept.
   */
  constructor(fields: Partial<Data> = {}) {
    this.height = fields.height ?? null;
    this.is_silhouette = fields.is_silhouette ?? null;
    this.url = fields.url ?? null;
    this.width = fields.width ?? null;
  }

  /**
   * An is_silhouette of the wrong type throws from here through Picture.fromJson and
   * FacebookGraphResponse.fromJson, so one bad flag stops the reading of the whole profile.
   */
  static fromJson(json: Json): Data {
    return new Data({
      height: readInteger(json, 'height'),
      is_silhouette: readBoolean(json, 'is_silhouette'),
      url: readText(json, 'url'),
      width: readInteger(json, 'width'),
    });
  }

  toJson(): Json {
    return { height: this.height, is_silhouette: this.is_silhouette, url: this.url, width: this.width };
  }
}

export class Picture {
  readonly data: Data | null;

  constructor(data: Data | null) {
    this.data = data;
  }

  /**
   * A picture without a data object is still a Picture, with data null, so readers have to check
   * both levels before they reach the url.
   */
  static fromJson(json: Json): Picture {
    const data = readObject(json, 'data');
    return new Picture(data ? Data.fromJson(data) : null);
  }

  /**
   * Leaves the key out when there is no data, giving {} and not { data: null }; Data.toJson by
   * contrast writes its nulls.
   */
  toJson(): Json {
    return this.data ? { data: this.data.toJson() } : {};
  }
}

/** The Graph API's "me" profile. */
export class FacebookGraphResponse {
  readonly name: string | null;
  readonly first_name: string | null;
  readonly picture: Picture | null;
  readonly last_name: string | null;
  readonly email: string | null;
  readonly id: string | null;

  constructor(fields: Partial<FacebookGraphResponse> = {}) {
    this.name = fields.name ?? null;
    this.first_name = fields.first_name ?? null;
    this.picture = fields.picture ?? null;
    this.last_name = fields.last_name ?? null;
    this.email = fields.email ?? null;
    this.id = fields.id ?? null;
  }

  static fromJson(json: Json): FacebookGraphResponse {
    const picture = readObject(json, 'picture');
    return new FacebookGraphResponse({
      name: readText(json, 'name'),
      first_name: readText(json, 'first_name'),
      picture: picture ? Picture.fromJson(picture) : null,
      last_name: readText(json, 'last_name'),
      email: readText(json, 'email'),
      id: readText(json, 'id'),
    });
  }

  toJson(): Json {
    const json: Json = { name: this.name, first_name: this.first_name };
    // Added between the two groups of keys so the order stays name, first_name, picture,
    // last_name, email, id. Without a picture the key is left out, while the other five are
    // written even when null.
    if (this.picture) json.picture = this.picture.toJson();
    return { ...json, last_name: this.last_name, email: this.email, id: this.id };
  }
}

/** The body of "passwordresetmail". */
export class ForgotPasswordRequest {
  readonly method = ApiURL.forgotPassword;
  readonly email: string;

  constructor(email: string) {
    this.email = email;
  }

  toJson(): Record<string, string> {
    return { authkey: ApiURL.authKey, method: this.method, email: this.email };
  }
}

/** The reply envelope of "passwordresetmail"; only `code` decides. */
export class ForgotPasswordResponse {
  readonly code: number | null;
  readonly status: string | null;
  readonly description: string | null;

  /**
   * Any field not given becomes null, so a reply without a code yields null, which equals no
   * numeric code; a code of 0 would stay 0.
   */
  constructor(fields: Partial<ForgotPasswordResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.description = fields.description ?? null;
  }

  static fromJson(json: Json): ForgotPasswordResponse {
    return new ForgotPasswordResponse({
      code: readInteger(json, 'code'),
      status: readText(json, 'status'),
      description: readText(json, 'description'),
    });
  }

  toJson(): Json {
    return { code: this.code, status: this.status, description: this.description };
  }
}

/** The body of "usersigninphone": the first code request and every resend. */
export class GenerateOTPRequest {
  readonly method = 'usersigninphone';
  /** The dialling code and the number as typed, with nothing between them. */
  readonly phone: string;
  readonly devicetoken: string | null;
  /**
   * Both device fields may be null: a resend from the code screen sends them so, while the number
   * screen gives the token and the device type.
   */
  readonly devicetype: DeviceType | null;

  constructor(fields: { phone: string; devicetoken: string | null; devicetype: DeviceType | null }) {
    this.phone = fields.phone;
    this.devicetoken = fields.devicetoken;
    this.devicetype = fields.devicetype;
  }

  toJson(): Record<string, string | null> {
    return { authkey: ApiURL.authKey, method: this.method, phone: this.phone, devicetoken: this.devicetoken, devicetype: this.devicetype };
  }
}

/** The reply of "usersigninphone"; a refusal's text is read from `message` beside it. */
export class GenerateOTPResponse {
  readonly code: number | null;
  readonly status: string | null;
  readonly description: string | null;

  constructor(fields: Partial<GenerateOTPResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.description = fields.description ?? null;
  }

  /**
   * Keeps just these three members, so a caller that needs `message` has to read it from the JSON
   * itself.
   */
  static fromJson(json: Json): GenerateOTPResponse {
    return new GenerateOTPResponse({
      code: readInteger(json, 'code'),
      status: readText(json, 'status'),
      description: readText(json, 'description'),
    });
  }

  toJson(): Json {
    return { code: this.code, status: this.status, description: this.description };
  }
}

/** The body of "usersigninphoneverifyotp". */
export class OtpVerifyRequest {
  readonly method = 'usersigninphoneverifyotp';
  readonly otp: string;
  /**
   * The same joined form as GenerateOTPRequest.phone, as nothing here adds a dialling code: 91 and
   * 9876543210 go out as 919876543210.
   */
  readonly phone: string;

  constructor(fields: { otp: string; phone: string }) {
    this.otp = fields.otp;
    this.phone = fields.phone;
  }

  toJson(): Record<string, string> {
    return { authkey: ApiURL.authKey, method: this.method, otp: this.otp, phone: this.phone };
  }
}
