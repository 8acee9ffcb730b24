/*
 * Runs a live class's meeting inside an element this screen owns. One effect takes the SDK through
 * a fixed order: create the view, initialise, subscribe, join, then ask for the status at
 * intervals. The screen may close during the awaits, so the flag `left` is read again after them.
 * Ending is decided by the subscribed statuses in `onStatus`; the answers of the interval are just
 * logged.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform, type MeetingController, type MeetingJoinOptions } from '../../platform';
import { settings } from '../../settings';
import { getAppBarWithoutShare } from '../../ui/AppBars';
import { topSafeAreaInset } from '../../ui/safeArea';
import './JoinMeeting.css';

export interface JoinMeetingProps {
  meetingId: string;
  meetingPassword: string;
  /** The signed-in user's e-mail address; none joins as "Morvanta user". */
  displayName?: string | null;
}

const STATUS_CHECK_MS = 2000;

/** Whether the status ends the meeting on this platform. */
export function isMeetingEnded(status: unknown, devicePlatform: string): boolean {
  // Android ends on disconnecting or failed and ignores idle; other platforms end on idle alone,
  // so a failed status there waits for the idle one.
  if (devicePlatform === 'android') return status === 'MEETING_STATUS_DISCONNECTING' || status === 'MEETING_STATUS_FAILED';
  return status === 'MEETING_STATUS_IDLE';
}

export function joinOptions({ meetingId, meetingPassword, displayName }: JoinMeetingProps): MeetingJoinOptions {
  // `||` also turns an empty e-mail into the default name, which `??` would not. The switches are
  // the strings 'true' and 'false', not booleans.
  return {
    displayName: displayName || 'Morvanta user',
    meetingId,
    meetingPassword,
    disableDialIn: 'false',
    disableDrive: 'false',
    disableInvite: 'true',
    disableShare: 'false',
    noDisconnectAudio: 'false',
    noAudio: 'false',
  };
}

/**
 * A live class's meeting in the SDK's own view. The first end status takes the user back to
 * the list, once and only while this screen is on top; leaving ends the status check and the
 * subscription, so a late status moves nothing.
 */
export function JoinMeeting(props: JoinMeetingProps) {
  const host = useRef<HTMLDivElement | null>(null);
  // The ref keeps the value of the first render, so going back later still refers to this screen
  // when another lies on top.
  const self = useRef(navigator.topScreen());
  const latest = useRef(props);
  // The effect runs once, so it reads the props through this ref to join with the newest ones.
  latest.current = props;
  new SizeConfig().init();

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let left = false;
    let controller: MeetingController | null = null;
    let unsubscribe: (() => void) | null = null;
    let statusTimer: ReturnType<typeof setInterval> | null = null;
    let ended = false;
    const stopChecks = () => {
      if (statusTimer !== null) clearInterval(statusTimer);
      statusTimer = null;
    };
    const onStatus = (event: unknown[]) => {
      if (left || ended) return;
      if (!isMeetingEnded(event[0], platform.device.platform())) return;
      console.log('==========>Leaft meeting');
      // Set before going back, so a second end status is stopped at the top of the handler.
      ended = true;
      stopChecks();
      void navigator.popIfTop(self.current);
    };
    (async () => {
      const sdk = await platform.meeting.createView(element);
      // The cleanup has already run and had no controller to dispose, so the late one is disposed
      // here.
      if (left) {
        sdk.dispose();
        return;
      }
      controller = sdk;
      const result = await sdk.initialize({ domain: settings.meetingDomain, appKey: settings.meetingAppKey, appSecret: settings.meetingAppSecret });
      if (left || result[0] !== 0) return;
      // Subscribing before the join lets statuses sent during the join arrive.
      unsubscribe = sdk.subscribe(onStatus);
      const options = joinOptions(latest.current);
      await sdk.join(options);
      // An end status may come while the join is awaited. `stopChecks` has then run already, and
      // an interval started now would go on until the screen closes.
      if (left || ended) return;
      statusTimer = setInterval(() => {
        void sdk.meetingStatus(options.meetingId).then((status) => console.log(`STATUS : ${JSON.stringify(status)}`), () => {});
      }, STATUS_CHECK_MS);
    })().catch((error: unknown) => console.log(`Catch exception error=${error instanceof Error ? error.message : String(error)}`));
    return () => {
      // Set first, so a status sent while the SDK is being shut down is ignored.
      left = true;
      stopChecks();
      unsubscribe?.();
      controller?.dispose();
    };
  }, []);

  return (
    <IonPage data-screen="JoinMeeting" className="join-meeting">
      {getAppBarWithoutShare(0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.popIfTop(self.current), topSafeAreaInset(), 'Zoom Meeting')}
      <div ref={host} className="join-meeting-view" data-testid="meeting-view" />
    </IonPage>
  );
}

export default JoinMeeting;
