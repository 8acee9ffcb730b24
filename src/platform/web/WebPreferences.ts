import { Preferences } from '@capacitor/preferences';
import { TextPreferences } from '../local/TextPreferences';

/** Capacitor Preferences: localStorage in the browser, the platform's store on devices. */
export class WebPreferences extends TextPreferences {
  constructor() {
    super({
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    });
  }
}
