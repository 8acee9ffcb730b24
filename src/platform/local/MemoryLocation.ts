import type { LocationPermission, LocationPort, Placemark, Position } from '../ports';

/** A scripted location service for tests: each field is what the device answers. */
export class MemoryLocation implements LocationPort {
  serviceEnabled = false;
  /** Whether the user switches the service on when asked. */
  serviceOnRequest = false;
  permission: LocationPermission = 'denied';
  /** The user's answer to the permission prompt. */
  permissionOnRequest: LocationPermission = 'denied';
  position: Position | null = null;
  placemarks: Placemark[] | Error = [];
  /** How often the user was asked, to check which prompts appeared. */
  serviceRequests = 0;
  permissionRequests = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.serviceRequests++;
    if (this.serviceOnRequest) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async currentPosition(): Promise<Position | null> {
    return this.position;
  }

  async reverseGeocode(): Promise<Placemark[]> {
    if (this.placemarks instanceof Error) throw this.placemarks;
    return this.placemarks.map((p) => ({ ...p }));
  }
}
