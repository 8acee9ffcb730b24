import type { TelephonyPort } from '../ports';

/** A browser (and iOS) has no telephony information: the lookup fails. */
export class UnsupportedTelephony implements TelephonyPort {
  async networkCountryIso(): Promise<string> {
    throw new Error('Telephony information is not available on this platform');
  }
}

export class MemoryTelephony implements TelephonyPort {
  /** "" is a device without a SIM; an error makes the lookup fail. */
  country: string | Error;

  constructor(country: string | Error = '') {
    this.country = country;
  }

  async networkCountryIso(): Promise<string> {
    if (this.country instanceof Error) throw this.country;
    return this.country;
  }
}
