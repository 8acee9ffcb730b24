import type { CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePickerPort, ImageSource, PickImageOptions } from '../ports';
import { Camera } from './plugins';
import { refusalCode } from '../refusals';

// The plugin's codes for a user who left the camera or the gallery without a picture.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * The camera and the photo library. The system asks for the permission the first time each is
 * used; a refusal fails the pick, as no access does elsewhere.
 */
export class DeviceImagePicker implements ImagePickerPort {
  private readonly read: (path: string) => Promise<Blob>;

  /** `read`: the picture file the plugin gives, by its WebView address. */
  constructor(read: (path: string) => Promise<Blob> = async (path) => (await fetch(path)).blob()) {
    this.read = read;
  }

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<Blob | null> {
    let path: string | undefined;
    try {
      if (source === 'camera') {
        // The enums' values, so the plugin's module (and its web side) stays out.
        const result = await Camera.takePhoto({
          quality: options.imageQuality,
          encodingType: 0 as EncodingType.JPEG,
          correctOrientation: true,
          cameraDirection: (options.preferredCamera === 'front' ? 'FRONT' : 'REAR') as CameraDirection,
          editable: 'no',
        });
        path = result.webPath;
      } else {
        const { results } = await Camera.chooseFromGallery({ mediaType: 0 as MediaTypeSelection.Photo, limit: 1, quality: options.imageQuality, correctOrientation: true, editable: 'no' });
        path = results[0]?.webPath;
      }
    } catch (error) {
      if (CANCELLED.has(refusalCode(error))) return null;
      throw error;
    }
    return path ? this.read(path) : null;
  }
}
