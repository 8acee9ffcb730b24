import { constants, sourceState } from '../../app/constants';
import { ContentSourceType } from '../../app/enums';

/** The country code each source sends with the feed, category and article requests. */
export const countryCodeForSource: Readonly<Record<ContentSourceType, string>> = {
  india: 'IN',
  global: 'US',
  Drellion: 'DRL',
};

/** The source a country code shows; every code but the two known ones reads as Global. */
export function sourceTypeForCountryCode(code: string): ContentSourceType {
  if (code === 'DRL') return ContentSourceType.Drellion;
  if (code === 'IN') return ContentSourceType.india;
  return ContentSourceType.global;
}

export interface SourceChoice {
  source: ContentSourceType;
  icon: string;
  /** Width and height of the icon; none keeps the picture's own size. */
  iconSize: number | null;
  label: string;
}

/** The choices in their fixed order. */
export const sourceChoices: readonly SourceChoice[] = [
  { source: ContentSourceType.india, icon: 'assets/ic_india.png', iconSize: null, label: 'Morvanta - India (M-I)' },
  { source: ContentSourceType.global, icon: 'assets/ic_global.png', iconSize: 30, label: 'Morvanta - Global (M-G)' },
  { source: ContentSourceType.Drellion, icon: 'assets/drllogo.jpg', iconSize: 30, label: 'Drellion (DRLN)' },
];

/** "Select" on the source page: the chosen source becomes the country code. */
export function applySelectedSource(): void {
  constants.country_iso_code = countryCodeForSource[sourceState.sourceType];
}
