import { ApiURL } from '../../api';
import type { PlatformName } from '../../platform';

/** What the sign-in calls send as `devicetype`: the web build counts as Android. */
export function deviceTypeFor(platformName: PlatformName): 'ios' | 'android' {
  return platformName === 'ios' ? 'ios' : 'android';
}

/** The body of "usersigninemail". */
export class EmailLoginRequest {
  readonly method = 'usersigninemail';
  /** Sent as typed: the server decides what a blank means. */
  readonly email: string;
  readonly password: string;
  readonly logintype = 'email';
  /** The push token at the time of the tap; null while none was fetched. */
  readonly devicetoken: string | null;
  readonly devicetype: 'ios' | 'android';

  constructor(fields: { email: string; password: string; devicetoken: string | null; devicetype: 'ios' | 'android' }) {
    this.email = fields.email;
    this.password = fields.password;
    this.devicetoken = fields.devicetoken;
    this.devicetype = fields.devicetype;
  }

  /** The key order is the server's; `authkey` is read when the body is built, after start-up prepared it. */
  toJson(): Record<string, string | null> {
    return {
      authkey: ApiURL.authKey,
      method: this.method,
      email: this.email,
      password: this.password,
      logintype: this.logintype,
      devicetoken: this.devicetoken,
      devicetype: this.devicetype,
    };
  }
}
