import type { CropRect, ImageEncoderPort, ImagePickerPort, ImageSource, PickImageOptions } from '../ports';

/** Answers every pick with `next`: a picture, null (the user left without one) or a failure. */
export class MemoryImagePicker implements ImagePickerPort {
  next: Blob | null | Error = null;
  readonly picks: { source: ImageSource; options: PickImageOptions }[] = [];

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<Blob | null> {
    this.picks.push({ source, options });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Writes no real JPEG: the result names what was asked, so tests can read it back. */
export class MemoryImageEncoder implements ImageEncoderPort {
  readonly calls: { image: Blob; quality: number; crop: CropRect | null }[] = [];

  async encodeJpeg(image: Blob, options: { quality: number; crop?: CropRect | null }): Promise<Blob> {
    const crop = options.crop ?? null;
    this.calls.push({ image, quality: options.quality, crop });
    const text = `jpeg q${options.quality}${crop ? ` ${crop.x},${crop.y},${crop.width}x${crop.height}` : ''}`;
    return new Blob([text], { type: 'image/jpeg' });
  }
}
