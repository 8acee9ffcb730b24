export interface LoggedEvent {
  name: string;
  params: Record<string, string>;
}

/**
 * Sign-in analytics. There is no analytics service behind the app yet, so the events are
 * kept in memory until one is wired in here.
 */
export const accountAnalytics = {
  events: [] as LoggedEvent[],
  logEvent(name: string, params: Record<string, string>): void {
    accountAnalytics.events.push({ name, params });
  },
};
