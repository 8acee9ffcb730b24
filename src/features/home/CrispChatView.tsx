import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform, type SupportChatHandle } from '../../platform';
import { getAppBarWithoutShare } from '../../ui/AppBars';
import { topSafeAreaInset } from '../../ui/safeArea';
import './CrispChatView.css';

export interface CrispChatViewProps {
  /** The signed-in user's e-mail address, as the caller reads it; "" goes to the service as it is. */
  email: string;
  /** The chat service's website the conversation belongs to. */
  websiteId: string;
}

/** The support chat: the service's chat page under a bar with an empty title. */
export function CrispChatView({ email, websiteId }: CrispChatViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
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
    (async () => {
      await chat.configure(websiteId);
      await chat.setUserEmail(email);
      if (left) return;
      handle = chat.open(element, {
        ready: () => {
          if (!left) setReady(true);
        },
      });
    })().catch((error: unknown) => console.log('support chat not opened:', error instanceof Error ? error.message : error));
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
