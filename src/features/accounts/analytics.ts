import { platform, type LoggedEvent } from '../../platform';

export type { LoggedEvent };

/**
 * Sign-in analytics, sent through the platform's analytics service. `events` keeps what this
 * module sent, in order, for the sign-in tests.
 */
export const accountAnalytics = {
  events: [] as LoggedEvent[],
  logEvent(name: string, params: Record<string, string>): void {
    accountAnalytics.events.push({ name, params });
    void platform.analytics.logEvent(name, params).catch(() => {});
  },
};
