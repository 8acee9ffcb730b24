import { ContentSourceType } from './enums';

/** Process-wide values; they live until the process ends and are never stored. */
export const constants = {
  /** The current country code; the last writer wins and nothing checks it against a list. */
  country_iso_code: 'IN',
};

/** The content source the home screen shows; written by the source choice and incoming links. */
export const sourceState: { sourceType: ContentSourceType } = {
  sourceType: ContentSourceType.india,
};
