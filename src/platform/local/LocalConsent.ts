// Stand-ins for the in-app review and the tracking consent: a browser has neither, so they
// answer as set and keep what was asked.
import type { InAppReviewPort, TrackingConsentPort, TrackingStatus } from '../ports';

export class LocalInAppReview implements InAppReviewPort {
  available: boolean;
  /** How many reviews were requested. */
  requested = 0;

  constructor(available = true) {
    this.available = available;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requested++;
  }
}

export class LocalTrackingConsent implements TrackingConsentPort {
  answer: TrackingStatus;
  /** How many times the user was asked. */
  asked = 0;

  constructor(answer: TrackingStatus = 'notSupported') {
    this.answer = answer;
  }

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.asked++;
    return this.answer;
  }
}
