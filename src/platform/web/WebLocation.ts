import type { LocationPermission, LocationPort, Placemark, Position } from '../ports';

export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<Placemark[]>;

// Not every environment defines GeolocationPositionError, so it is recognised by its shape.
function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && 'code' in error && 'PERMISSION_DENIED' in error;
}

const PERMISSION_DENIED = 1;

/**
 * Location through navigator.geolocation. A browser has no switch for the location service and
 * asks for permission when a position is first read, so requestPermission reads one. It has no
 * geocoding service either: reverse geocoding is given from outside.
 */
export class WebLocation implements LocationPort {
  private readonly geocoder: ReverseGeocoder;

  constructor(geocoder: ReverseGeocoder) {
    this.geocoder = geocoder;
  }

  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // "prompt" can still be asked for; "denied" is the browser's final refusal.
      if (status.state === 'granted') return 'granted';
      return status.state === 'prompt' ? 'denied' : 'deniedForever';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.read();
      return 'granted';
    } catch (error) {
      if (isPositionError(error) && error.code === PERMISSION_DENIED) return 'deniedForever';
      return this.checkPermission();
    }
  }

  async currentPosition(): Promise<Position | null> {
    try {
      const position = await this.read();
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      throw isPositionError(error) ? new Error(`Location unavailable: ${error.message || error.code}`) : error;
    }
  }

  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    return this.geocoder(latitude, longitude);
  }

  private read(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
  }
}
