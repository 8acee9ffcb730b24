import type { Placemark } from '../ports';

export interface GeocoderEntry {
  /** South-west and north-east corners of the area, in degrees. */
  south: number;
  west: number;
  north: number;
  east: number;
  placemark: Placemark;
}

/**
 * Reverse geocoding needs a geocoding service that a browser does not have; this answers from
 * a small table (empty unless filled), so in the browser a position maps to no place.
 */
export class TableGeocoder {
  readonly entries: GeocoderEntry[];

  constructor(entries: GeocoderEntry[] = []) {
    this.entries = entries;
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    return this.entries
      .filter((e) => latitude >= e.south && latitude <= e.north && longitude >= e.west && longitude <= e.east)
      .map((e) => ({ ...e.placemark }));
  }
}
