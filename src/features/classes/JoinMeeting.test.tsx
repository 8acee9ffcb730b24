import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { FixedDevice, resetPlatformForTests, setPlatform, type MeetingController, type MeetingJoinOptions } from '../../platform';
import { LocalMeetingSdk } from '../../platform/local/LocalMeetingSdk';
import { settings } from '../../settings';
import { isMeetingEnded, JoinMeeting } from './JoinMeeting';

/** A meeting SDK the test drives: it records the calls and sends the statuses it is told to. */
function scriptedSdk(initResult: unknown[] = [0]) {
  // Names in call order, which the tests compare directly. A join is not listed here: its options
  // go to `joined`.
  const calls: string[] = [];
  let handler: ((event: unknown[]) => void) | null = null;
  const joined: MeetingJoinOptions[] = [];
  const controller: MeetingController = {
    // The comma expression records the call and then yields `initResult`; a first element other
    // than 0 means the SDK refused.
    initialize: async () => (calls.push('initialize'), initResult),
    subscribe: (h) => {
      calls.push('subscribe');
      handler = h;
      // Dropping the handler makes a later `send` do nothing and `subscribed` report false, as
      // with a real end of subscription.
      return () => {
        calls.push('unsubscribe');
        handler = null;
      };
    },
    join: async (options) => void joined.push(options),
    meetingStatus: async () => (calls.push('status'), ['MEETING_STATUS_INMEETING']),
    dispose: () => void calls.push('dispose'),
  };
  setPlatform({ meeting: { createView: async () => controller } });
  // `send` is wrapped in `act` so that React work set off by a status is done before the next
  // expectation.
  return { calls, joined, send: (status: string) => act(() => handler?.([status, 0])), subscribed: () => handler !== null };
}

/**
 * Advancing by 0 ms runs the waiting promise steps (create, initialise, subscribe, join) without
 * reaching the first status check at 2000 ms.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

let pops: number;
let onTop: boolean;

beforeEach(() => {
  // Intervals are faked too, since the status check runs on one; `Date` is left real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pops = 0;
  onTop = true;
  // Counts going back instead of moving the real navigator.
  vi.spyOn(navigator, 'popIfTop').mockImplementation(async () => {
    if (onTop) pops++;
  });
  Object.assign(settings, { meetingDomain: 'meet.test', meetingAppKey: 'k'.repeat(36), meetingAppSecret: 's'.repeat(36) });
});

afterEach(() => {
  // Unmounting comes first, so the screen clears its interval while the fake timer functions are
  // still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `settings` is one shared object, so the values set before a test are emptied again for the
  // next.
  Object.assign(settings, { meetingDomain: '', meetingAppKey: '', meetingAppSecret: '' });
});

describe('joining a class', () => {
  it.each([
    ['android', 'MEETING_STATUS_DISCONNECTING', true],
    ['android', 'MEETING_STATUS_FAILED', true],
    ['android', 'MEETING_STATUS_IDLE', false],
    ['ios', 'MEETING_STATUS_IDLE', true],
    ['ios', 'MEETING_STATUS_FAILED', false],
    ['web', 'MEETING_STATUS_IDLE', true],
    ['web', 'MEETING_STATUS_INMEETING', false],
  ])('on %s, %s ends the meeting: %s', (platform, status, ends) => {
    expect(isMeetingEnded(status, platform)).toBe(ends);
  });

  it('joins with the options, as "Morvanta user" without an e-mail, and checks the status every 2 s', async () => {
    const sdk = scriptedSdk();
    render(<JoinMeeting meetingId="85" meetingPassword="pw" displayName={null} />);
    await settle();
    expect(screen.getByText('Zoom Meeting')).toBeInTheDocument();
    expect(sdk.joined).toEqual([
      {
        displayName: 'Morvanta user',
        meetingId: '85',
        meetingPassword: 'pw',
        disableDialIn: 'false',
        disableDrive: 'false',
        disableInvite: 'true',
        disableShare: 'false',
        noDisconnectAudio: 'false',
        noAudio: 'false',
      },
    ]);
    // 4000 ms at one check per 2000 ms gives exactly two.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(sdk.calls.filter((call) => call === 'status')).toHaveLength(2);
  });

  it('a refused initialise joins nothing and runs no check', async () => {
    const sdk = scriptedSdk([1]);
    render(<JoinMeeting meetingId="85" meetingPassword="pw" displayName="a@b.c" />);
    await settle();
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    // The first element is 1, so the effect returns before subscribing, and no further SDK call
    // follows even after two check periods.
    expect(sdk.calls).toEqual(['initialize']);
    expect(sdk.joined).toEqual([]);
  });

  it('the first end status goes back once and stops the check; later ones move nothing', async () => {
    const sdk = scriptedSdk();
    render(<JoinMeeting meetingId="85" meetingPassword="pw" displayName="a@b.c" />);
    await settle();
    // An ordinary progress status must leave the screen where it is.
    sdk.send('MEETING_STATUS_CONNECTING');
    expect(pops).toBe(0);
    sdk.send('MEETING_STATUS_IDLE');
    sdk.send('MEETING_STATUS_IDLE');
    sdk.send('MEETING_STATUS_IDLE');
    expect(pops).toBe(1);
    // The count is taken right after the end. The 6000 ms that follow would add three checks if
    // the interval were still running.
    const checks = sdk.calls.filter((call) => call === 'status').length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    expect(sdk.calls.filter((call) => call === 'status')).toHaveLength(checks);
  });

  it('leaving ends the check and the subscription: a late status moves nothing', async () => {
    const sdk = scriptedSdk();
    const view = render(<JoinMeeting meetingId="85" meetingPassword="pw" displayName="a@b.c" />);
    await settle();
    view.unmount();
    // The order matters: the handler is detached before the controller is disposed, so statuses
    // sent while closing reach nobody.
    expect(sdk.calls.slice(-2)).toEqual(['unsubscribe', 'dispose']);
    expect(sdk.subscribed()).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    // The screen was left before the first 2000 ms had passed, hence none at all.
    expect(sdk.calls.filter((call) => call === 'status')).toHaveLength(0);
    expect(pops).toBe(0);
  });

  it.each([
    ['a digit id with a password', '85', 'pw', ['MEETING_STATUS_CONNECTING', 'MEETING_STATUS_INMEETING', 'MEETING_STATUS_DISCONNECTING', 'MEETING_STATUS_IDLE']],
    ['an empty id', '', 'pw', ['MEETING_STATUS_CONNECTING', 'MEETING_STATUS_FAILED', 'MEETING_STATUS_IDLE']],
  ])('the local SDK: %s reports %j', async (_, meetingId, meetingPassword, statuses) => {
    setPlatform({ device: new FixedDevice('web') });
    const host = document.createElement('div');
    const sdk = await new LocalMeetingSdk({ stepMs: 10 }).createView(host);
    // An empty domain is refused with 1; a filled one is accepted with 0, and the same SDK can be
    // initialised again after the refusal.
    expect(await sdk.initialize({ domain: '', appKey: 'k', appSecret: 's' })).toEqual([1]);
    expect(await sdk.initialize({ domain: 'd', appKey: 'k', appSecret: 's' })).toEqual([0]);
    const seen: unknown[] = [];
    // Subscribed before joining, otherwise the first statuses of the list would be lost.
    sdk.subscribe((event) => seen.push(event[0]));
    await sdk.join({ ...(await import('./JoinMeeting')).joinOptions({ meetingId, meetingPassword, displayName: 'a@b.c' }) });
    // With steps of 10 ms, 50 ms leaves room for the statuses after joining, and the second wait
    // does so for those after leaving.
    await vi.advanceTimersByTimeAsync(50);
    host.querySelector<HTMLButtonElement>('.local-meeting-leave')!.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(statuses);
    expect(host.textContent).toContain('a@b.c');
  });
});
