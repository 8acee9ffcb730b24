import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import type { ErrorRoutine } from './actions';

/** The social accounts a user can sign in with. */
export const SocialLoginType = {
  gmail: 'gmail',
  facebook: 'facebook',
  apple: 'apple',
} as const;
export type SocialLoginType = (typeof SocialLoginType)[keyof typeof SocialLoginType];

/** The social sign-in. Its flows are not in the app yet, so a tap changes nothing. */
export class LoginScreenAction extends AppAction {
  readonly loginType: SocialLoginType;
  readonly showErrorDialog: ErrorRoutine;

  constructor(loginType: SocialLoginType, showErrorDialog: ErrorRoutine) {
    super();
    this.loginType = loginType;
    this.showErrorDialog = showErrorDialog;
  }

  reduce(): AppState | null {
    console.log(`sign-in with ${this.loginType} is not available yet`);
    return null;
  }
}
