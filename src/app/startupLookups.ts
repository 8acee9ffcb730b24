import { platform } from '../platform';
import { constants } from './constants';
import { main } from './main';
import { UserManager } from './UserManager';

/** The mobile network's country; a device without one, or a platform failure, changes nothing. */
export async function getTelephonyInfo(): Promise<void> {
  try {
    const iso = await platform.telephony.networkCountryIso();
    if (iso) constants.country_iso_code = iso.toUpperCase();
  } catch {
    // no telephony information here
  }
}

/** The country of the current position; refusals end it silently. */
export async function getCurrentLocation(): Promise<void> {
  try {
    const location = platform.location;
    if (!(await location.isServiceEnabled()) && !(await location.requestService())) return;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission !== 'granted' && permission !== 'whileInUse' && permission !== 'always') return;
    }
    const position = await location.currentPosition();
    if (position) void getAddressFromLatLng(position.latitude, position.longitude);
  } catch {
    // the location part failed: nothing changes
  }
}

export async function getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
  try {
    const places = await platform.location.reverseGeocode(latitude, longitude);
    // No place changes nothing: storing the current code here would keep whatever the source
    // choice last set ("US", "DRL") and open the next start in that source.
    const place = places[0];
    if (!place) return;
    if (!place.isoCountryCode) throw new Error('the place has no country code');
    constants.country_iso_code = place.isoCountryCode.toUpperCase();
    void UserManager.setCountryIsoCode(constants.country_iso_code).catch((error) => console.log(error));
  } catch (error) {
    console.log(error);
  }
}

/** Finds the download directory; keeps the old value when there is none. */
export async function findLocalPath(): Promise<void> {
  try {
    const path =
      platform.device.platform() === 'android'
        ? await platform.directories.externalStorage()
        : await platform.directories.documents();
    if (path) main.localPathForDoc = path;
  } catch (error) {
    console.log(error);
  }
}
