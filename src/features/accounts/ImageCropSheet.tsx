import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { MorvantaStyles } from '../../ui/MorvantaStyles';

export const CROPPED_JPEG_QUALITY = 90;

export interface CropPreset {
  label: string;
  /** Width over height; null is the picture's own ratio. */
  ratio: number | null;
}

/** The ratios offered, in this order; the crop starts at the picture's own. */
export const CROP_PRESETS: readonly CropPreset[] = [
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: 'Original', ratio: null },
  { label: '4:3', ratio: 4 / 3 },
  { label: '7:5', ratio: 7 / 5 },
];

const ORIGINAL = 2;

export interface ImageCropSheetProps {
  image: Blob;
  /** The cropped picture as a JPEG, or null when the user left without one. */
  onDone: (cropped: Blob | null) => void;
  /** The crop could not be written. */
  onError: (error: unknown) => void;
}

/** The cropper: the picture under a frame of the chosen ratio, moved and zoomed by touch. */
export function ImageCropSheet({ image, onDone, onError }: ImageCropSheetProps) {
  const url = useMemo(() => URL.createObjectURL(image), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [preset, setPreset] = useState(ORIGINAL);
  const [naturalRatio, setNaturalRatio] = useState<number | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [writing, setWriting] = useState(false);

  // Back leaves the cropper first, with no picture.
  useEffect(() => navigator.addBackInterceptor(() => (onDone(null), true)), [onDone]);

  const ratio = CROP_PRESETS[preset].ratio ?? naturalRatio ?? 1;
  const brand = MorvantaStyles.shared.brandColor.css;

  const done = async () => {
    if (!area || writing) return;
    setWriting(true);
    try {
      onDone(await platform.imageEncoder.encodeJpeg(image, { quality: CROPPED_JPEG_QUALITY, crop: area }));
    } catch (error) {
      onError(error);
    }
  };

  return (
    <div className="crop-sheet" role="dialog" aria-modal="true" aria-label="Cropper" data-testid="crop-sheet">
      <div className="crop-toolbar" style={{ backgroundColor: brand }}>
        <button type="button" className="crop-toolbar-button" aria-label="Cancel crop" onClick={() => onDone(null)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="crop-toolbar-title">Cropper</span>
        <button type="button" className="crop-toolbar-button" aria-label="Done" disabled={!area || writing} onClick={() => void done()}>
          {writing ? <IonSpinner name="circular" aria-label="Cropping" /> : <IonIcon icon={checkmark} aria-hidden="true" />}
        </button>
      </div>
      <div className="crop-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_relative, pixels) => setArea(pixels)}
          onMediaLoaded={(size) => setNaturalRatio(size.naturalWidth / size.naturalHeight)}
        />
      </div>
      <div className="crop-presets" role="radiogroup" aria-label="Aspect ratio">
        {CROP_PRESETS.map((entry, index) => (
          <button
            key={entry.label}
            type="button"
            role="radio"
            aria-checked={preset === index}
            className="crop-preset"
            style={preset === index ? { color: brand, backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' } : undefined}
            onClick={() => setPreset(index)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
