import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMeetingSdk } from './LocalMeetingSdk';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the stand-in meeting view', () => {
  it('tells each status in words, never by its code', async () => {
    vi.useFakeTimers();
    const host = document.createElement('div');
    const view = await new LocalMeetingSdk({ stepMs: 10 }).createView(host);
    const shown = () => host.querySelector('.local-meeting-status')!.textContent;
    const seen: unknown[] = [];
    view.subscribe((event) => seen.push(event[0]));
    expect(shown()).toBe('Not in a meeting');
    // Needed first: join returns false and schedules nothing until all three settings were
    // accepted.
    await view.initialize({ domain: 'zoom.us', appKey: 'key', appSecret: 'secret' });
    const off = 'false';
    await view.join({
      meetingId: '85',
      meetingPassword: 'pw',
      displayName: 'asha@example.com',
      ...{ disableDialIn: off, disableDrive: off, disableInvite: off, disableShare: off, noDisconnectAudio: off, noAudio: off },
    });
    const texts: (string | null)[] = [];
    // With a step of 10 ms, connecting is due at 10 and in-meeting at 20, so each pass reveals one
    // status.
    for (let step = 0; step < 2; step++) {
      await vi.advanceTimersByTimeAsync(10);
      texts.push(shown());
    }
    expect(texts).toEqual(['Connecting…', 'In the meeting']);
    // The app still hears the SDK's codes.
    expect(seen).toEqual(['MEETING_STATUS_CONNECTING', 'MEETING_STATUS_INMEETING']);
    expect(host.textContent).not.toMatch(/MEETING_STATUS/);
  });
});
