import { IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, type ReactNode, type Ref } from 'react';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { getAppBar } from '../../ui/AppBars';
import { ModalVeil } from '../../ui/ModalVeil';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast as toast } from '../../ui/toast';
import './viewers.css';

export const VIEWER_TITLE = 'MorVanTa';

export function showToast(message: string): void {
  void toast(message);
}

export function onBackPressed(): void {
  void navigator.pop();
}

/**
 * At every build: a viewer opened in landscape (after a video) stays in landscape-left with
 * dark bars; in portrait nothing changes and nothing is restored on closing.
 */
export function usePinLandscape(): void {
  useEffect(() => {
    let live = true;
    void platform.screen
      .currentOrientation()
      .then(async (orientation) => {
        if (!live || (orientation !== 'landscapeLeft' && orientation !== 'landscapeRight')) return;
        await platform.screen.setPreferredOrientations(['landscapeLeft']);
        await platform.screen.setDarkStatusBar();
      })
      .catch((error: unknown) => console.log('orientation not pinned:', error));
    return () => {
      live = false;
    };
  });
}

/** The previous and next buttons under a content. */
export function ContentBar({ onPrevious, onNext }: { onPrevious: () => void; onNext: () => void }) {
  return (
    <nav className="content-bar" data-testid="content-bar">
      <button type="button" className="content-bar-button" aria-label="Previous" onClick={onPrevious}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <button type="button" className="content-bar-button" aria-label="Next" onClick={onNext}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </nav>
  );
}

/** The page of a content viewer: the app bar, the content, the bar, the veil while busy. */
export function ViewerPage({
  name,
  busy,
  bar,
  children,
  extra,
  pageRef,
}: {
  name: string;
  busy: boolean;
  bar: ReactNode;
  children: ReactNode;
  extra?: ReactNode;
  pageRef?: Ref<HTMLDivElement>;
}) {
  new SizeConfig().init();
  const barSize = 0.12 * (SizeConfig.screenHeight ?? 0);
  return (
    <IonPage ref={pageRef} data-screen={name} className="content-viewer">
      {getAppBar('', barSize, onBackPressed, topSafeAreaInset(), VIEWER_TITLE)}
      <div className="content-viewer-body">
        {children}
        <ModalVeil show={busy} />
      </div>
      {bar}
      {extra}
    </IonPage>
  );
}
