import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, FirebaseMessaging, forgetListeners, listenerCount, refusal } from './fakePlugins';
import { DevicePush } from './DevicePush';

vi.mock('./plugins', () => import('./fakePlugins'));

const tap = (id: string, data: Record<string, unknown>) => emit('FirebaseMessaging', 'notificationActionPerformed', { actionId: 'tap', notification: { id, data } });
const request = { alert: true, badge: true, sound: true };

describe('push messages on the messaging plugin', () => {
  beforeEach(forgetListeners);

  it('keeps a tap that came before the app listened as the launch message; later taps go to the listeners', async () => {
    const push = new DevicePush();
    await Promise.resolve();
    tap('m-1', { category: 'wordpress', itemid: 12, metadata: { a: 1 } });
    // Values reach the app as texts, as the service sends them.
    const launch = { messageId: 'm-1', data: { category: 'wordpress', itemid: '12', metadata: '{"a":1}' } };
    expect(await push.getInitialMessage()).toEqual(launch);

    const opened = vi.fn();
    const stop = push.onMessageOpenedApp(opened);
    tap('m-2', { category: 'lab' });
    expect(opened).toHaveBeenCalledWith({ messageId: 'm-2', data: { category: 'lab' } });
    expect(await push.getInitialMessage()).toEqual(launch);
    stop();
    tap('m-3', {});
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('gives the token and its refreshes; a removed listener hears no more', async () => {
    const push = new DevicePush();
    expect(await push.getToken()).toBe('fcm-token');
    const heard = vi.fn();
    const stop = push.onTokenRefresh(heard);
    await Promise.resolve();
    emit('FirebaseMessaging', 'tokenReceived', { token: 'fresh' });
    expect(heard).toHaveBeenCalledWith('fresh');
    stop();
    await vi.waitFor(() => expect(listenerCount('FirebaseMessaging', 'tokenReceived')).toBe(0));
  });

  it('removes a token listener stopped before the plugin answered its registration, once', async () => {
    const push = new DevicePush();
    const handle = { remove: vi.fn(async () => undefined) };
    vi.mocked(FirebaseMessaging.addListener).mockResolvedValueOnce(handle);
    const stop = push.onTokenRefresh(() => {});
    stop();
    stop();
    await new Promise((settled) => setTimeout(settled, 0));
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('maps the permission %s to %s', async (receive, expected) => {
    vi.mocked(FirebaseMessaging.requestPermissions).mockResolvedValue({ receive });
    expect(await new DevicePush().requestPermission(request)).toBe(expected);
  });

  it('has no token where the service is not supported, and fails as the plugin does', async () => {
    vi.mocked(FirebaseMessaging.isSupported).mockResolvedValueOnce({ isSupported: false });
    const push = new DevicePush();
    expect(await push.getToken()).toBeNull();
    expect(FirebaseMessaging.getToken).not.toHaveBeenCalled();

    vi.mocked(FirebaseMessaging.getToken).mockRejectedValueOnce(refusal('SERVICE_NOT_AVAILABLE'));
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('answers the launch message even when the tap listener could not be registered', async () => {
    vi.mocked(FirebaseMessaging.addListener).mockRejectedValueOnce(refusal('"FirebaseMessaging" plugin is not implemented on android'));
    expect(await new DevicePush().getInitialMessage()).toBeNull();
  });
});
