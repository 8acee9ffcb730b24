import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { settings } from '../../settings';
import { useStore } from '../../store';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { useTapGuard } from '../../ui/useTapGuard';
import { supportChatScreen } from './routes';

/**
 * The floating chat bubble: opens the support chat for the signed-in user, the catalogue's
 * unless the screen names another site at the moment of the tap.
 */
export function LabChatButton({ websiteId = () => settings.supportChatCatalogueWebsiteId }: { websiteId?: () => string } = {}) {
  const store = useStore<AppState>();
  const guard = useTapGuard();

  const openChat = async () => {
    // The chat screen comes with the home feature's chunk.
    await supportChatScreen.preload();
    const email = store.state.userAuthState.user.userdetails?.email ?? '';
    void navigator.push(supportChatScreen({ email, websiteId: websiteId() }));
  };

  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label="Support chat" data-testid="lab-chat-button" style={{ '--background': MorvantaStyles.shared.floatingButtonColor.css }} onClick={() => void guard(openChat)}>
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
