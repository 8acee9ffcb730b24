// Stand-ins for the device plugins in unit tests, in the shape of ./plugins:
// `vi.mock('./plugins', () => import('./fakePlugins'))`. Each method answers as a device that
// grants everything; a test changes one with `vi.mocked(...)`.
import type { User } from '@capacitor-firebase/authentication';
import { vi } from 'vitest';

type Listener = (event: never) => void;
const listeners = new Map<string, Set<Listener>>();

/** Sends the event to the listeners registered on the plugin for it. */
export function emit(plugin: string, eventName: string, event: unknown): void {
  for (const listener of listeners.get(`${plugin}:${eventName}`) ?? []) listener(event as never);
}

/** Listeners registered on the plugin for the event. */
export function listenerCount(plugin: string, eventName: string): number {
  return listeners.get(`${plugin}:${eventName}`)?.size ?? 0;
}

export function forgetListeners(): void {
  listeners.clear();
}

function addListener(plugin: string) {
  return vi.fn(async (eventName: string, listener: Listener) => {
    const key = `${plugin}:${eventName}`;
    const set = listeners.get(key) ?? new Set();
    listeners.set(key, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  });
}

/** A refusal as the native sides make them. */
export function refusal(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const done = async () => {};

export const FirebaseMessaging = {
  requestPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
  isSupported: vi.fn(async () => ({ isSupported: true })),
  getToken: vi.fn(async () => ({ token: 'fcm-token' })),
  addListener: addListener('FirebaseMessaging'),
};

export const FirebaseRemoteConfig = {
  setSettings: vi.fn(done),
  fetchAndActivate: vi.fn(done),
  getAll: vi.fn(async () => ({ values: {} as Record<string, { value: string }> })),
};

export const FirebaseCrashlytics = {
  setEnabled: vi.fn(done),
  recordException: vi.fn(done),
};

export const FirebaseAnalytics = {
  logEvent: vi.fn(done),
};

const user: User = {
  uid: 'firebase-uid',
  emailVerified: true,
  isAnonymous: false,
  metadata: {},
  providerId: 'firebase',
  tenantId: null,
  email: 'dev.mehta@example.com',
  displayName: 'Dev Mehta',
  photoUrl: null,
  phoneNumber: null,
  providerData: [{ providerId: 'google.com', email: 'dev.mehta@example.com', displayName: 'Dev Mehta', photoUrl: 'https://example.com/dev.png', phoneNumber: null, uid: 'g-1' }],
};

export const FirebaseAuthentication = {
  getCurrentUser: vi.fn(async () => ({ user: null as User | null })),
  addListener: addListener('FirebaseAuthentication'),
  signInWithGoogle: vi.fn(async () => ({ user, credential: { providerId: 'google.com', idToken: 'google-id-token', accessToken: 'google-access' }, additionalUserInfo: null })),
  signInWithApple: vi.fn(async () => ({
    user: { ...user, uid: 'apple-uid', providerData: [{ ...user.providerData[0], providerId: 'apple.com' }] },
    credential: { providerId: 'apple.com', idToken: 'apple-id-token', authorizationCode: 'apple-code', nonce: 'plugin-nonce' },
    additionalUserInfo: null,
  })),
  signInWithFacebook: vi.fn(async () => ({ user: null, credential: { providerId: 'facebook.com', accessToken: 'fb-access' }, additionalUserInfo: null })),
  updateProfile: vi.fn(done),
  signOut: vi.fn(done),
};

export const FirebaseFirestore = {
  addCollectionSnapshotListener: vi.fn(async (_options: unknown, _callback: (event: unknown, error: unknown) => void) => 'callback-1'),
  removeSnapshotListener: vi.fn(done),
  addDocument: vi.fn(async () => ({ reference: { id: 'new-doc', path: 'chats/new-doc' } })),
};

export const CapacitorSQLite = {
  isDatabase: vi.fn(async () => ({ result: false })),
};

export const SecureStorage = {
  get: vi.fn(async (_options: { key: string }) => ({ value: 'secret' })),
  set: vi.fn(async () => ({ value: true })),
  remove: vi.fn(async () => ({ value: true })),
};

export const Camera = {
  takePhoto: vi.fn(async () => ({ type: 0, saved: false, webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg' })),
  chooseFromGallery: vi.fn(async () => ({ results: [{ type: 0, saved: false, webPath: 'capacitor://localhost/_capacitor_file_/picked.jpg' }] })),
};

export const KeepAwake = {
  keepAwake: vi.fn(done),
  allowSleep: vi.fn(done),
};

export const PrivacyScreen = {
  enable: vi.fn(async () => ({ success: true })),
  disable: vi.fn(async () => ({ success: true })),
};

export const InAppReview = {
  requestReview: vi.fn(done),
};

export const AppTrackingTransparency = {
  getStatus: vi.fn(async () => ({ status: 'notDetermined' as string })),
  requestPermission: vi.fn(async () => ({ status: 'authorized' as string })),
};

export const NativeSettings = {
  open: vi.fn(async () => ({ status: true })),
};

export const Screenshot = {
  take: vi.fn(async () => ({ uri: 'file:///cache/screenshot.png' })),
};

export const Media = {
  getAlbums: vi.fn(async () => ({ albums: [] as { identifier: string; name: string }[] })),
  createAlbum: vi.fn(done),
  savePhoto: vi.fn(async () => ({ filePath: 'content://media/1' })),
};
