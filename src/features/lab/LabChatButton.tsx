import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useRef } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { settings } from '../../settings';
import { useStore } from '../../store';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { supportChatScreen } from './routes';

/** The floating chat bubble: opens the support chat of the catalogue for the signed-in user. */
export function LabChatButton() {
  const store = useStore<AppState>();
  const opening = useRef(false);

  const openChat = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The chat screen comes with the home feature's chunk.
      await supportChatScreen.preload();
      const email = store.state.userAuthState.user.userdetails?.email ?? '';
      void navigator.push(supportChatScreen({ email, websiteId: settings.supportChatCatalogueWebsiteId }));
    } finally {
      opening.current = false;
    }
  };

  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label="Support chat" data-testid="lab-chat-button" style={{ '--background': MorvantaStyles.shared.floatingButtonColor.css }} onClick={() => void openChat()}>
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
