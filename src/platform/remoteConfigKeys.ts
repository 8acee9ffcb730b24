// The remote configuration keys the app reads, and the values they take from settings.
import { settings } from '../settings';

export const REMOTE_UPDATE_VERSION_ANDROID = 'update_current_version_android';
export const REMOTE_UPDATE_VERSION_IOS = 'update_current_version_ios';

/** The newest release per platform from settings, so a newer one brings up the update dialog. */
export function remoteConfigDefaults(): Record<string, string> {
  return {
    [REMOTE_UPDATE_VERSION_ANDROID]: settings.remoteUpdateVersionAndroid,
    [REMOTE_UPDATE_VERSION_IOS]: settings.remoteUpdateVersionIos,
  };
}
