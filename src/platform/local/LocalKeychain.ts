import type { KeychainPort } from '../ports';

/** Where the keychain's entries persist between runs. */
export interface SecretVault {
  load(): Promise<Record<string, string>>;
  save(entries: Record<string, string>): Promise<void>;
}

/**
 * The keychain of a browser build. A device build uses the platform keychain instead; here the
 * entries live in memory and, with a vault, persist sealed (never as clear text).
 */
export class LocalKeychain implements KeychainPort {
  private readonly vault: SecretVault | null;
  private entries: Promise<Map<string, string>> | null = null;
  // Saves run one after another so an older snapshot never lands after a newer one.
  private saving: Promise<void> = Promise.resolve();

  constructor(vault: SecretVault | null = null) {
    this.vault = vault;
  }

  async read(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    const entries = await this.load();
    entries.set(key, value);
    await this.save(entries);
  }

  async delete(key: string): Promise<void> {
    const entries = await this.load();
    if (entries.delete(key)) await this.save(entries);
  }

  private load(): Promise<Map<string, string>> {
    if (!this.entries) {
      const vault = this.vault;
      this.entries = vault ? vault.load().then((e) => new Map(Object.entries(e))) : Promise.resolve(new Map());
      // A failed load is retried on the next call rather than remembered.
      this.entries.catch(() => {
        this.entries = null;
      });
    }
    return this.entries;
  }

  private save(entries: Map<string, string>): Promise<void> {
    const vault = this.vault;
    if (!vault) return Promise.resolve();
    const snapshot = Object.fromEntries(entries);
    const next = this.saving.catch(() => undefined).then(() => vault.save(snapshot));
    this.saving = next;
    return next;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Keeps the entries in a Storage item, sealed with AES-GCM under a key that cannot be read
 * back out of the browser (a non-extractable CryptoKey).
 */
export class SealedStorageVault implements SecretVault {
  private readonly storage: Storage;
  private readonly key: () => Promise<CryptoKey>;
  private readonly item: string;

  constructor(storage: Storage, key: () => Promise<CryptoKey>, item = 'keychain') {
    this.storage = storage;
    this.key = key;
    this.item = item;
  }

  async load(): Promise<Record<string, string>> {
    const text = this.storage.getItem(this.item);
    if (text === null) return {};
    const key = await this.key();
    try {
      const sealed = JSON.parse(text) as { iv: string; data: string };
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, key, fromBase64(sealed.data));
      return JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>;
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the entries are lost, as
      // with a wiped keychain.
      console.warn('keychain: stored entries cannot be opened and are dropped');
      return {};
    }
  }

  async save(entries: Record<string, string>): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(entries));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
    this.storage.setItem(this.item, JSON.stringify({ iv: toBase64(iv), data: toBase64(data) }));
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The vault's sealing key, created once and kept in IndexedDB (which can hold a CryptoKey). */
export function indexedDbVaultKey(dbName = 'keychain-key'): () => Promise<CryptoKey> {
  let key: Promise<CryptoKey> | null = null;
  const open = async (): Promise<CryptoKey> => {
    const opening = indexedDB.open(dbName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
    const db = await request(opening);
    try {
      const found = (await request(db.transaction('keys').objectStore('keys').get('vault'))) as CryptoKey | undefined;
      if (found) return found;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() fails if another tab stored a key first; then that one is used.
      try {
        await request(db.transaction('keys', 'readwrite').objectStore('keys').add(created, 'vault'));
        return created;
      } catch {
        return (await request(db.transaction('keys').objectStore('keys').get('vault'))) as CryptoKey;
      }
    } finally {
      db.close();
    }
  };
  return () => {
    if (!key) {
      key = open();
      key.catch(() => {
        key = null;
      });
    }
    return key;
  };
}
