import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform, type SupportChatHandle } from '../../platform';
import { getAppBarWithoutShare } from '../../ui/AppBars';
import { showToast } from '../../ui/toast';
import { topSafeAreaInset } from '../../ui/safeArea';
import './CrispChatView.css';

const SOMETHING_WENT_WRONG = 'Something went wrong';

export interface CrispChatViewProps {
  /** The signed-in user's e-mail address, as the caller reads it; "" goes to the service as it is. */
  email: string;
  /** The chat service's website the conversation belongs to. */
  websiteId: string;
}

/** The support chat: the service's chat page under a bar with an empty title. */
export function CrispChatView({ email, websiteId }: CrispChatViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const self = useRef(navigator.topScreen());
  const [ready, setReady] = useState(false);
  new SizeConfig().init();

  // Every opening configures the service again and registers the user again.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const chat = platform.supportChat;
    let left = false;
    let handle: SupportChatHandle | null = null;
    setReady(false);
    // On a device the service's own screen takes over: this view goes at once, so closing that
    // screen returns straight to the caller.
    const leave = () => {
      left = true;
      void navigator.popIfTop(self.current);
    };
    const failed = () => {
      if (left) return;
      void showToast(SOMETHING_WENT_WRONG);
      leave();
    };
    (async () => {
      await chat.configure(websiteId);
      await chat.setUserEmail(email);
      if (left) return;
      handle = chat.open(element, {
        ready: () => {
          if (!left) setReady(true);
        },
        handedOver: () => {
          if (!left) leave();
        },
        failed,
      });
    })().catch((error: unknown) => {
      console.log('support chat not opened:', error instanceof Error ? error.message : error);
      failed();
    });
    return () => {
      left = true;
      handle?.close();
    };
  }, [email, websiteId]);

  return (
    <IonPage data-screen="CrispChatView" className="crisp-chat-view">
      {getAppBarWithoutShare(0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), '')}
      <div className="crisp-chat-body">
        <div ref={host} className="crisp-chat-page" data-testid="crisp-chat-page" aria-hidden={!ready} style={{ visibility: ready ? 'visible' : 'hidden' }} />
        {ready ? null : <IonSpinner name="circular" className="crisp-chat-spinner" aria-label="Loading chat" data-testid="crisp-chat-spinner" />}
      </div>
    </IonPage>
  );
}

export default CrispChatView;
