import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { TextPreferences, type TextStore } from '../local/TextPreferences';

// The plugin's own web side keeps values in localStorage under this prefix; reading it
// directly saves loading the plugin's web chunk on the start-up path.
const PREFIX = 'CapacitorStorage.';

const browserStore: TextStore = {
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
};

const pluginStore: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Capacitor Preferences: the platform's store on devices, localStorage in the browser. */
export class WebPreferences extends TextPreferences {
  constructor() {
    super(Capacitor.isNativePlatform() ? pluginStore : browserStore);
  }
}
