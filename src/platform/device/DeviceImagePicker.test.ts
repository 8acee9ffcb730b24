import { describe, expect, it, vi } from 'vitest';
import { Camera, refusal } from './fakePlugins';
import { DeviceImagePicker } from './DeviceImagePicker';

vi.mock('./plugins', () => import('./fakePlugins'));

const options = { imageQuality: 80, preferredCamera: 'rear' } as const;

function picker() {
  const read = vi.fn(async (path: string) => new Blob([path], { type: 'image/jpeg' }));
  return { read, picker: new DeviceImagePicker(read) };
}

describe('profile pictures from the camera plugin', () => {
  it('takes a JPEG of the asked quality with the asked camera, or picks one from the photos', async () => {
    const { read, picker: images } = picker();
    expect(await images.pickImage('camera', { ...options, preferredCamera: 'front' })).toBeInstanceOf(Blob);
    expect(Camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 80, encodingType: 0, cameraDirection: 'FRONT' }));
    expect(read).toHaveBeenLastCalledWith('capacitor://localhost/_capacitor_file_/photo.jpg');
    await images.pickImage('gallery', options);
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: 0, limit: 1, quality: 80 }));
    expect(read).toHaveBeenLastCalledWith('capacitor://localhost/_capacitor_file_/picked.jpg');
  });

  it.each([
    ['camera', 'takePhoto', 'OS-PLUG-CAMR-0006'],
    ['gallery', 'chooseFromGallery', 'OS-PLUG-CAMR-0020'],
  ] as const)('answers a %s left without a picture with none', async (source, method, code) => {
    vi.mocked(Camera[method]).mockRejectedValueOnce(refusal('the process was canceled', code));
    expect(await picker().picker.pickImage(source, options)).toBeNull();
  });

  it.each([
    ['camera', 'takePhoto', 'OS-PLUG-CAMR-0003'],
    ['gallery', 'chooseFromGallery', 'OS-PLUG-CAMR-0005'],
  ] as const)('fails a %s whose access was refused', async (source, method, code) => {
    vi.mocked(Camera[method]).mockRejectedValueOnce(refusal('access was not provided', code));
    await expect(picker().picker.pickImage(source, options)).rejects.toThrow('access');
  });
});
