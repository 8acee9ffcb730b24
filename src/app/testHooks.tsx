import { createElement } from 'react';
import { IonButton } from '@ionic/react';
import type { Store } from '../store';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { AppState } from './AppState';
import { navigator } from './navigator';
import { UiGallery } from '../devtools/UiGallery';
import { platform, type MediaButton } from '../platform';

/** A handle for the browser tests; only development builds install it. */
export function installTestHooks(store: Store<AppState>): void {
  const screen = (name: string) => (
    <PlaceholderScreen name={name} title={name}>
      <p data-testid="screen-name">{name}</p>
      <IonButton onClick={() => void navigator.pop(`result of ${name}`)}>Done</IonButton>
    </PlaceholderScreen>
  );
  const results: unknown[] = [];
  (window as unknown as { __morvanta: unknown }).__morvanta = {
    store,
    navigator,
    results,
    push: (name: string) => {
      void navigator.push(screen(name)).then((result) => results.push(result ?? null));
    },
    replace: (name: string) => navigator.replace(screen(name)),
    replaceAll: (name: string) => navigator.replaceAll(screen(name)),
    pop: (result?: unknown) => navigator.pop(result),
    depth: () => navigator.depth,
    /** Presses a button of the media notification, as the system does. */
    pressMediaButton: (button: MediaButton) => {
      const notification = platform.mediaNotification as { press?: (button: MediaButton) => void };
      if (!notification.press) throw new Error('this media notification has no buttons to press');
      notification.press(button);
    },
    showGallery: () => void navigator.push(<UiGallery />),
    showCommentBlocks: async () => void navigator.push(createElement((await import('../devtools/CommentBlocksHost')).CommentBlocksHost)),
    showAppBars: async () => void navigator.push(createElement((await import('../devtools/AppBarHost')).AppBarHost)),
    showVersionDialog: async () => (await import('./versionCheck')).showVersionDialog(),
    openPdf: async (url: string) => {
      const { OnlinePdfViewer } = await import('../ui/OnlinePdfViewer');
      void navigator.push(<OnlinePdfViewer url={url} />);
    },
    openWeb: async (url: string) => {
      const { IssueFullScreenViewer } = await import('../ui/IssueFullScreenViewer');
      void navigator.push(<IssueFullScreenViewer url={url} />);
    },
  };
}
