import type { AnalyticsPort } from '../ports';

export interface LoggedEvent {
  name: string;
  params: Record<string, string>;
}

/** No analytics service runs here: the events are kept in order and printed. */
export class LocalAnalytics implements AnalyticsPort {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    const event = { name, params: { ...params } };
    this.events.push(event);
    console.log('analytics event:', name, event.params);
  }
}
