// Remote configuration, crash reports, analytics, the review prompt and tracking consent.

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

export interface CrashReport {
  error: unknown;
  fatal: boolean;
  at: Date;
}

export interface CrashReporterPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): void;
  /** What was recorded so far (newest last). */
  reports(): readonly CrashReport[];
}

/** The analytics service: named events with text parameters. Logging never fails. */
export interface AnalyticsPort {
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

/** The store's in-app review prompt. */
export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The platform's app-tracking consent (iOS); elsewhere it answers "notSupported". */
export interface TrackingConsentPort {
  /** Asks the user when no answer is known yet; resolves with the answer. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}
