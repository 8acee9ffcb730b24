// Pictures and the share sheet.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality from 0 to 100 the picked picture is saved with. */
  imageQuality: number;
  preferredCamera: 'rear' | 'front';
}

export interface ImagePickerPort {
  /**
   * A picture from the camera or the photos, null when the user left without one. Fails when
   * the picture cannot be had (no access to the camera or the photos).
   */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<Blob | null>;
}

/** A rectangle of a picture, in its pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Turns pictures into JPEG files, off the UI thread where the platform can. */
export interface ImageEncoderPort {
  /** The picture (or the rectangle of it) as a JPEG of the quality (0 to 100). */
  encodeJpeg(image: Blob, options: { quality: number; crop?: CropRect | null }): Promise<Blob>;
}

/** The system share sheet. */
export interface SharePort {
  share(options: { text: string; subject?: string }): Promise<void>;
}
