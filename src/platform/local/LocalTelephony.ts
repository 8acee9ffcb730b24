import type { TelephonyPort } from '../ports';

/**
 * A browser (and iOS) has no telephony information: the lookup finds no country, as on a device
 * without a SIM. Not an error: start-up asks on every cold start, and an error's stack costs a
 * slow phone several milliseconds on the way to the first screen.
 */
export class UnsupportedTelephony implements TelephonyPort {
  async networkCountryIso(): Promise<string> {
    return '';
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
