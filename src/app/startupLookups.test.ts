import { MemoryLocation, MemoryPreferences, resetPlatformForTests, setPlatform } from '../platform';
import { constants } from './constants';
import { getAddressFromLatLng } from './startupLookups';

let preferences: MemoryPreferences;
let location: MemoryLocation;

beforeEach(() => {
  preferences = new MemoryPreferences();
  location = new MemoryLocation();
  setPlatform({ preferences, location });
  // What the source choice leaves behind.
  constants.country_iso_code = 'DRL';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetPlatformForTests();
  constants.country_iso_code = 'IN';
});

describe('getAddressFromLatLng', () => {
  it.each([
    { name: 'no place', places: [], code: 'DRL', stored: undefined },
    { name: 'a place without a country code', places: [{ isoCountryCode: null }], code: 'DRL', stored: undefined },
    { name: 'a failing geocoder', places: new Error('no network'), code: 'DRL', stored: undefined },
    { name: 'the first place', places: [{ isoCountryCode: 'de' }, { isoCountryCode: 'fr' }], code: 'DE', stored: 'DE' },
  ])('with $name sets $code and stores $stored', async ({ places, code, stored }) => {
    location.placemarks = places;
    await getAddressFromLatLng(50.1, 8.7);
    // The code is stored without being awaited.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(preferences.values.get('iso')).toBe(stored);
    expect(constants.country_iso_code).toBe(code);
  });
});
