import { createElement } from 'react';
import { IonButton } from '@ionic/react';
import type { Store } from '../store';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { AppState } from '../app/AppState';
import { navigator } from '../app/navigator';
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
    /** Opens the podcast player on the podcast list's first page at `index`, as a tap in that list does. */
    openPodcastPlayer: async (index: number) => {
      const media = await import('../features/media');
      await store.dispatch(new media.PodCastFeedsAction(1, null, null, (message) => console.log(message)));
      const posts = store.state.podCastFeedsState.posts;
      await store.dispatch(new media.UpdateVideoStateAction(posts[index]?.id ?? 0, null, index));
      await media.Audio.instance.updatePlayList(posts, index);
      void navigator.push(createElement(media.PodcastPlayer));
    },
    /** The user opens a push message of the local push service, as from the notification shade. */
    openPush: (data: Record<string, string>) => {
      const push = platform.push as { open?: (message: { data: Record<string, string> }) => unknown };
      if (!push.open) throw new Error('this push service cannot deliver messages');
      push.open({ data });
    },
    /** The native YouTube player's ended events, recorded once `listenToYoutubeEvents` ran. */
    youtubeEvents: [] as string[],
    listenToYoutubeEvents: () => {
      const hooks = (window as unknown as { __morvanta: { youtubeEvents: string[] } }).__morvanta;
      platform.youtubePlugin.onEvent((event) => hooks.youtubeEvents.push(event));
    },
    // Loaded when shown: the hooks are installed before the first render.
    showGallery: async () => void navigator.push(createElement((await import('./UiGallery')).UiGallery)),
    showCommentBlocks: async () => void navigator.push(createElement((await import('./CommentBlocksHost')).CommentBlocksHost)),
    showAppBars: async () => void navigator.push(createElement((await import('./AppBarHost')).AppBarHost)),
    showWebinarChat: async (firebaseid: string | null = 'webinar-live-1') =>
      void navigator.push(createElement((await import('./WebinarChatHost')).WebinarChatHost, { firebaseid })),
    showVersionDialog: async () => (await import('../ui/versionCheck')).showVersionDialog(),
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
