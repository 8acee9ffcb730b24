import { TextPreferences } from './TextPreferences';

/** Preferences that last as long as the object; for tests and as the default before start-up. */
export class MemoryPreferences extends TextPreferences {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    super({
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => {
        values.set(key, value);
      },
      remove: async (key) => {
        values.delete(key);
      },
    });
    this.values = values;
  }
}
