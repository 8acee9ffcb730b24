import type { ImageEncoderPort, ImagePickerPort, ImageSource, PickImageOptions } from '../ports';

/**
 * The browser's file chooser for pictures; for the camera it asks for a capture, which phones
 * answer with their camera and desktops with the chooser.
 */
function chooseFile(source: ImageSource, options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', options.preferredCamera === 'rear' ? 'environment' : 'user');
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(file);
    };
    // Browsers without the cancel event only give the page its focus back.
    const onFocus = () => setTimeout(() => done(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    if ('oncancel' in input) input.addEventListener('cancel', () => done(null));
    else window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePickerPort {
  private readonly encoder: () => ImageEncoderPort;

  constructor(encoder: () => ImageEncoderPort) {
    this.encoder = encoder;
  }

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<Blob | null> {
    const file = await chooseFile(source, options);
    if (!file) return null;
    if (file.type && !file.type.startsWith('image/')) throw new Error(`${file.name} is not a picture`);
    // Saved at the asked quality, as a device picker does.
    return this.encoder().encodeJpeg(file, { quality: options.imageQuality });
  }
}
