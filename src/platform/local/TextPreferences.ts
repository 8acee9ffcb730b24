import type { PreferencesPort } from '../ports';

/** Where preference texts live; doubles are kept as their decimal text. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function decodeDouble(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  // Number() reads junk as NaN; only a stored NaN may come back as NaN.
  return Number.isNaN(value) && text.trim() !== 'NaN' ? null : value;
}

export class TextPreferences implements PreferencesPort {
  private readonly store: TextStore;
  /** Operations run one after the other, so a read started after a write sees it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(store: TextStore) {
    this.store = store;
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  getString(key: string): Promise<string | null> {
    return this.inOrder(() => this.store.get(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.inOrder(() => this.store.set(key, value));
  }

  async getDouble(key: string): Promise<number | null> {
    return decodeDouble(await this.inOrder(() => this.store.get(key)));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.inOrder(() => this.store.set(key, String(value)));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(() => this.store.remove(key));
  }
}
