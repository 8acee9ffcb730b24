import { AppAction } from './AppAction';
import type { AppState } from './AppState';

/** Sets up push messages. The messaging set-up itself lands with the push feature. */
export class ConfigureFireBaseMessaging extends AppAction {
  reduce(): AppState | null {
    return null;
  }
}
