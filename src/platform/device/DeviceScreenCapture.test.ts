import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { LocalSecureScreen } from '../local/LocalSecureScreen';
import { DeviceScreenCapture } from './DeviceScreenCapture';
import { Media, Screenshot, refusal } from './fakePlugins';

vi.mock('./plugins', () => import('./fakePlugins'));

const host = document.createElement('div');

describe('the screen capture on the screenshot and media plugins', () => {
  it('saves the screenshot into the app\'s album on Android, made once, with the secure flag lifted only meanwhile', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const secure = new LocalSecureScreen();
    await secure.setSecure(true);
    const flags: boolean[] = [];
    vi.mocked(Screenshot.take).mockImplementationOnce(async () => (flags.push(secure.isSecure()), { uri: 'file:///cache/shot.png' }));
    vi.mocked(Media.getAlbums).mockResolvedValueOnce({ albums: [] }).mockResolvedValueOnce({ albums: [{ identifier: 'a1', name: 'Morvanta' }] });
    expect(await new DeviceScreenCapture(() => secure).capture(host, 'quizreport-3108')).toBe(true);
    expect(flags).toEqual([false]);
    expect(secure.isSecure()).toBe(true);
    expect(Media.createAlbum).toHaveBeenCalledWith({ name: 'Morvanta' });
    expect(Media.savePhoto).toHaveBeenCalledWith({ path: 'file:///cache/shot.png', albumIdentifier: 'a1', fileName: 'quizreport-3108' });
  });

  it('saves into the camera roll on iOS; a refused screenshot reaches the caller and the flag is back', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const secure = new LocalSecureScreen();
    await secure.setSecure(true);
    vi.mocked(Media.getAlbums).mockClear();
    await new DeviceScreenCapture(() => secure).capture(host, 'report');
    expect(Media.getAlbums).not.toHaveBeenCalled();
    expect(Media.savePhoto).toHaveBeenLastCalledWith(expect.objectContaining({ albumIdentifier: undefined }));
    vi.mocked(Screenshot.take).mockRejectedValueOnce(refusal('no window'));
    await expect(new DeviceScreenCapture(() => secure).capture(host, 'report')).rejects.toThrow('no window');
    expect(secure.isSecure()).toBe(true);
  });
});
