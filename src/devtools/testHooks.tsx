import { createElement } from 'react';
import type { Store } from '../store';
import type { AppState } from '../app/AppState';
import { lazyScreen } from '../app/lazyScreen';
import { navigator } from '../app/navigator';
import { platform, type MediaButton } from '../platform';

/** Runs `open` once the first real screen shows (not the black page before it). */
function onceFirstScreenShows(open: () => void): void {
  const shown = () => document.querySelector('.ion-page[data-screen]:not(.ion-page-hidden)') !== null;
  if (shown()) return open();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    open();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
}

/** The development pages an address opens: "/?devtools=downloads". */
const DEVTOOLS_PAGES: Record<string, () => Promise<unknown>> = {
  downloads: async () => void navigator.push(createElement((await import('./DownloadsPage')).DownloadsPage)),
};

/** A handle for the browser tests; only development builds install it. */
export function installTestHooks(store: Store<AppState>): void {
  const asked = new URLSearchParams(location.search).get('devtools') ?? '';
  if (Object.hasOwn(DEVTOOLS_PAGES, asked)) onceFirstScreenShows(() => void DEVTOOLS_PAGES[asked]());
  // Its code loads with the first push: the hooks are installed before the first real screen.
  const screen = (name: string) => lazyScreen(name, async () => (await import('./HookScreen')).HookScreen)({ name });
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
    // Loaded when shown: the hooks are installed before the first real screen.
    showGallery: async () => void navigator.push(createElement((await import('./UiGallery')).UiGallery)),
    showCommentBlocks: async () => void navigator.push(createElement((await import('./CommentBlocksHost')).CommentBlocksHost)),
    showDownloads: DEVTOOLS_PAGES.downloads,
    /** A buy-now of the course, its pending order fetched, then the address screen or the payment page. */
    openCourseCheckout: async (screen: 'address' | 'payment', productId: string, variantId: string, quantity = 1) => {
      const courses = await import('../features/courses');
      await store.dispatch(new courses.CourseQuickShopCheckout(productId, quantity, variantId));
      await store.dispatch(new courses.DispatchCourseCheckoutApiAction(new courses.CheckOutAPIRequest(), (message) => console.log(message), false, { starter: null }));
      void navigator.push(screen === 'address' ? courses.courseAddAddressScreen({}) : courses.coursePaymentBrowser({}));
    },
    /** The quiz `quizId` of the course with shop id `shopId` started, as the list, the start screen and the form start it. */
    openQuiz: async (shopId: string, quizId: string) => {
      const quizzes = await import('../features/quizzes');
      await store.dispatch(new quizzes.FetchQuizListAction(1, shopId, (message) => console.log(message)));
      const index = store.state.courseState.quizList.findIndex((quiz) => quiz.id === quizId);
      await store.dispatch(new quizzes.UpdateSelectedQuizIndex(index));
      await store.dispatch(new quizzes.FetchQuestionAnswerAction(quizId));
      void navigator.push(quizzes.quizScreen({}));
    },
    /** A download of `url` with the app's headers, as the contents screen queues one; its task id. */
    enqueueDownload: async (url: string, fileName: string) => {
      const [{ BackgroundDownloader }, { settings }] = await Promise.all([import('../features/offline/BackgroundDownloader'), import('../settings')]);
      return BackgroundDownloader.enqueue(url, '/DOCUMENTS/.Download', fileName, { auth: settings.downloadAuth });
    },
    /** The downloader's tasks as id, status and progress. */
    downloadTasks: async () => {
      const { BackgroundDownloader } = await import('../features/offline/BackgroundDownloader');
      return ((await BackgroundDownloader.loadTasks()) ?? []).map((task) => ({ taskId: task.taskId, status: task.status.value, progress: task.progress }));
    },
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
