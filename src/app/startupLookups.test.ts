import { MemoryLocation, MemoryPreferences, MemoryTelephony, resetPlatformForTests, setPlatform, UnsupportedTelephony, type TelephonyPort } from '../platform';
import { constants } from './constants';
import { getAddressFromLatLng, getTelephonyInfo } from './startupLookups';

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

describe('the network country at start-up', () => {
  it.each<[string, TelephonyPort, string]>([
    ['a SIM in India', new MemoryTelephony('in'), 'IN'],
    ['no SIM', new MemoryTelephony(''), 'DRL'],
    ['a failed lookup', new MemoryTelephony(new Error('no service')), 'DRL'],
    ['a browser', new UnsupportedTelephony(), 'DRL'],
  ])('with %s the country code becomes %s', async (_case, telephony, code) => {
    setPlatform({ telephony });
    await getTelephonyInfo();
    expect(constants.country_iso_code).toBe(code);
  });
});
