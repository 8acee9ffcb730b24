// The country picker's flags. This build draws one neutral flag for every country; a flag set
// keyed by the same country codes can take its place here.
const NEUTRAL_FLAG =
  "data:image/svg+xml," +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 30 20'>" +
      "<rect x='.5' y='.5' width='29' height='19' rx='2' fill='#ECEFF1' stroke='#B0BEC5'/>" +
      "<path d='M11 4.5v11.5' stroke='#78909C' stroke-width='1.2' stroke-linecap='round'/>" +
      "<path d='M11.6 5c2-1 3.9 1 6 0s2.9-.5 2.9-.5v5.8s-.9.7-2.9.5-4-1-6 0z' fill='#90A4AE'/>" +
      '</svg>',
  );

/** The picture of the country's flag (30 by 20). */
export function flagFor(_countryCode: string): string {
  return NEUTRAL_FLAG;
}
