import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { navigator } from '../../app/navigator';
import './LiveWebinar.css';

export const WEBINAR_ENDED_TEXT = 'The Webinar has ended';

/** The round back control over the video's top-left corner. */
export function LiveBackButton() {
  return (
    <button type="button" className="live-webinar-back" aria-label="Back" data-testid="live-webinar-back" onClick={() => void navigator.pop()}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

/** What takes the video's place once the webinar has ended. */
export function WebinarEndedWidget() {
  return (
    <div className="live-webinar-video live-webinar-ended" data-testid="webinar-ended">
      <span className="live-webinar-ended-text">{WEBINAR_ENDED_TEXT}</span>
      <LiveBackButton />
    </div>
  );
}

// A tap outside a control takes the keyboard away.
const dropFocus = (event: MouseEvent) => {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, a, [role="button"]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
};

/** The live view's page: the video (or the ended panel) on top, the chat under it. */
export function LiveWebinarLayout({ screenName, video, chat }: { screenName: string; video: ReactNode; chat: ReactNode }) {
  return (
    <IonPage data-screen={screenName} className="live-webinar" onClick={dropFocus}>
      <div className="live-webinar-column">
        {video}
        <div className="live-webinar-chat">{chat}</div>
      </div>
    </IonPage>
  );
}
