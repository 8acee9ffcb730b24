import type { ArgbColor } from '../ui/MorvantaStyles';
import { ContentSourceType } from './enums';

let floatingButtonColor: ArgbColor | null = null;

/** The palette's colours that app-wide values name; the styles, above the app core, give them at start-up. */
export const palette: { floatingButtonColor: () => ArgbColor; shades: () => Map<number, ArgbColor> } = {
  floatingButtonColor: () => {
    throw new Error('the palette is given at start-up');
  },
  shades: () => {
    throw new Error('the palette is given at start-up');
  },
};

/** Process-wide values; they live until the process ends and are never stored. */
export const constants = {
  /** The current country code; the last writer wins and nothing checks it against a list. */
  country_iso_code: 'IN',

  /** The colour of the floating action buttons, taken from the palette on first use. */
  get floating_btn_color(): ArgbColor {
    floatingButtonColor ??= palette.floatingButtonColor();
    return floatingButtonColor;
  },
};

/** The content source the home screen shows; written by the source choice and incoming links. */
export const sourceState: { sourceType: ContentSourceType } = {
  sourceType: ContentSourceType.india,
};
