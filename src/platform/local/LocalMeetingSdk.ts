/*
 * Plays a meeting as a timed series of statuses inside an element it adds to the host.
 * Initialising must succeed before joining; joining or leaving then schedules statuses, and each
 * one, when due, updates the stored status, the text and the leave button before subscribers hear
 * of it. Disposing cancels what is pending and removes the element.
 */
import type { MeetingController, MeetingInitOptions, MeetingJoinOptions, MeetingSdkPort } from '../ports';

export interface LocalMeetingOptions {
  /** Time between two status events, in milliseconds. */
  stepMs?: number;
}

export const MeetingStatus = {
  idle: 'MEETING_STATUS_IDLE',
  connecting: 'MEETING_STATUS_CONNECTING',
  inMeeting: 'MEETING_STATUS_INMEETING',
  failed: 'MEETING_STATUS_FAILED',
  disconnecting: 'MEETING_STATUS_DISCONNECTING',
} as const;

/** What the view tells the user of each status: the SDK's codes are not for people. */
const STATUS_TEXTS: Record<string, string> = {
  [MeetingStatus.idle]: 'Not in a meeting',
  [MeetingStatus.connecting]: 'Connecting…',
  [MeetingStatus.inMeeting]: 'In the meeting',
  [MeetingStatus.failed]: 'Could not join the meeting',
  [MeetingStatus.disconnecting]: 'Leaving the meeting…',
};

function line(className: string, text = ''): HTMLElement {
  const node = document.createElement('p');
  node.className = className;
  // Set as text: the meeting id and the name come from outside.
  node.textContent = text;
  return node;
}

/**
 * The meeting SDK without the service: its view shows the meeting, and it reports the statuses
 * the real one does. Initialising needs all three settings; a meeting id of digits with a
 * password is joined, any other fails.
 */
export class LocalMeetingSdk implements MeetingSdkPort {
  private readonly stepMs: number;

  constructor({ stepMs = 400 }: LocalMeetingOptions = {}) {
    this.stepMs = stepMs;
  }

  async createView(host: HTMLElement): Promise<MeetingController> {
    return new LocalMeetingView(host, this.stepMs);
  }
}

/**
 * One view per createView call, with its own status, subscribers and timers. The status changes in
 * report alone, which keeps text, button and stored value in step.
 */
class LocalMeetingView implements MeetingController {
  private readonly root: HTMLElement;
  private readonly idLine: HTMLElement;
  private readonly nameLine: HTMLElement;
  private readonly statusLine: HTMLElement;
  private readonly leaveButton: HTMLButtonElement;
  private readonly handlers = new Set<(event: unknown[]) => void>();
  /**
   * Holds pending timers only: each removes itself when it fires, and dispose clears the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private initialized = false;
  private status: string = MeetingStatus.idle;
  private disposed = false;

  private readonly stepMs: number;

  constructor(host: HTMLElement, stepMs: number) {
    this.stepMs = stepMs;
    this.root = document.createElement('div');
    this.root.className = 'local-meeting';
    this.root.dataset.testid = 'local-meeting';
    this.idLine = line('local-meeting-id');
    this.nameLine = line('local-meeting-name');
    this.statusLine = line('local-meeting-status', STATUS_TEXTS[this.status]);
    this.leaveButton = document.createElement('button');
    this.leaveButton.type = 'button';
    this.leaveButton.className = 'local-meeting-leave';
    this.leaveButton.textContent = 'Leave meeting';
    this.leaveButton.hidden = true;
    this.leaveButton.addEventListener('click', () => this.leave());
    this.root.append(this.idLine, this.nameLine, this.statusLine, this.leaveButton);
    host.append(this.root);
  }

  async initialize(options: MeetingInitOptions): Promise<unknown[]> {
    // A setting of blanks counts as missing. A later call with a bad setting turns the flag off
    // again, and join is then refused.
    this.initialized = [options.domain, options.appKey, options.appSecret].every((value) => typeof value === 'string' && value.trim() !== '');
    return [this.initialized ? 0 : 1];
  }

  subscribe(handler: (event: unknown[]) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async join(options: MeetingJoinOptions): Promise<unknown> {
    // Leaves the page untouched and schedules nothing.
    if (!this.initialized) return false;
    this.idLine.textContent = `Meeting ID: ${options.meetingId}`;
    this.nameLine.textContent = options.displayName;
    // Meeting 85 with password "pw" joins; "85a", an empty id or an empty password takes the
    // failing path.
    const joins = /^\d+$/.test(options.meetingId) && options.meetingPassword !== '';
    this.steps(joins ? [MeetingStatus.connecting, MeetingStatus.inMeeting] : [MeetingStatus.connecting, MeetingStatus.failed, MeetingStatus.idle]);
    // True means the attempt has begun, not that it succeeded; the outcome arrives as a status,
    // even for a meeting that fails.
    return true;
  }

  async meetingStatus(): Promise<unknown[]> {
    return [this.status, ''];
  }

  /** The view's "Leave meeting". */
  leave(): void {
    // Does nothing while idle or still connecting, so leaving cannot cut a join short.
    if (this.status !== MeetingStatus.inMeeting) return;
    this.steps([MeetingStatus.disconnecting, MeetingStatus.idle]);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Subscribers are dropped without a final status event.
    this.handlers.clear();
    this.root.remove();
  }

  private steps(statuses: string[]): void {
    // All timers are set at once with growing delays. At the default 400 ms a failing join reports
    // connecting at 400, failed at 800 and idle at 1200.
    statuses.forEach((status, index) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.report(status);
      }, this.stepMs * (index + 1));
      this.timers.add(timer);
    });
  }

  private report(status: string): void {
    if (this.disposed) return;
    // Stored before the handlers run, so one that asks meetingStatus gets the new value.
    this.status = status;
    this.statusLine.textContent = STATUS_TEXTS[status] ?? '';
    this.leaveButton.hidden = status !== MeetingStatus.inMeeting;
    // Iterates over a copy, so handlers may subscribe or unsubscribe during the event without
    // changing who receives it.
    for (const handler of [...this.handlers]) handler([status, 0]);
  }
}
