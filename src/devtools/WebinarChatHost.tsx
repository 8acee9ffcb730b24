import { IonPage } from '@ionic/react';
import type { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
import { WebinarChat } from '../features/media/WebinarChat';
import { useAppState } from '../store';
import { getAppBarWithoutShare } from '../ui/AppBars';
import { MorvantaStyles } from '../ui/MorvantaStyles';
import { topSafeAreaInset } from '../ui/safeArea';

// A webinar's chat on a page of its own, until the live view holds it (development builds only).
export function WebinarChatHost({ firebaseid }: { firebaseid: string | null }) {
  const user = useAppState<AppState, AppState['userAuthState']['user']>((state) => state.userAuthState.user);
  return (
    <IonPage data-screen="WebinarChatHost" style={{ background: MorvantaStyles.shared.paleGreyColor.css }}>
      {getAppBarWithoutShare(window.innerHeight * 0.12, () => void navigator.pop(), topSafeAreaInset(), 'Webinar chat')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WebinarChat firebaseid={firebaseid} user={user.userdetails} />
      </div>
    </IonPage>
  );
}

export default WebinarChatHost;
