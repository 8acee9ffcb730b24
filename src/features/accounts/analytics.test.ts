/*
 * Checks that a sign-in event logged through `accountAnalytics` arrives at the platform's
 * analytics service with its name and parameters unchanged.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { LocalAnalytics, resetPlatformForTests, setPlatform } from '../../platform';
import { accountAnalytics } from './analytics';

afterEach(() => resetPlatformForTests());

it('sign-in events reach the platform analytics service', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const analytics = new LocalAnalytics();
  // Set before the event is logged, because `logEvent` looks up `platform.analytics` at each call.
  setPlatform({ analytics });
  accountAnalytics.logEvent('login', { type: 'email', 'user id': '101' });
  expect(analytics.events).toEqual([{ name: 'login', params: { type: 'email', 'user id': '101' } }]);
});
