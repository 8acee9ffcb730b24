/*
 * Fills the registries through which lower layers reach screens and routing, so that those layers
 * need no static import of the features behind them. installRouting registers the feature states,
 * then stores loader functions that run a dynamic import when they are called. Taps on the home
 * screen pass through homeRouting, which turns a failed import into null, and the callers turn
 * that into an empty result. Installing awaits nothing, so the registries are filled when the call
 * returns.
 */
import { firstScreens } from '../app/actions';
import { registerFeatureStates } from '../app/AppState';
import { pushRouter } from '../app/push';
import * as accountRoutes from '../features/accounts/routes';
import { provideAccountScreens } from '../features/accounts/screenChunks';
import { provideArticleScreens } from '../features/articles/screenChunks';
import { provideCourseScreens } from '../features/courses/screenChunks';
import { provideQuizListPage } from '../features/courses/quizPage';
import { provideClassVideoPlayer } from '../features/classes/classPlayerChunk';
import { provideCourseVideoPlayer } from '../features/courses/videoPlayerChunk';
import { provideCourseViewerScreens } from '../features/courses/viewerChunks';
import { homeRoutes } from '../features/home/routes';
import * as labRoutes from '../features/lab/routes';
import { provideLabScreens } from '../features/lab/screenChunks';
import { provideQuizScreens } from '../features/quizzes/screenChunks';
import { homeFeed } from '../shared/homeFeed';
import { initialFeatureStates } from './featureStates';

// The lower layers' registries, filled once at start-up (and by the tests' set-up). Every
// screen and routine here loads its feature's chunk on first use; the first screens load the
// screen's own module, not its feature's index, so that start-up fetches no more than it draws.

/** The home screen's tap routing; null when its chunk cannot load (offline on first use), so the tap opens nothing. */
async function homeRouting(): Promise<typeof import('./homeRouting') | null> {
  try {
    // The await has to stay inside the try: a bare returned promise would reject in the caller and
    // skip the catch.
    return await import('./homeRouting');
  } catch (error) {
    console.log('tap not handled:', error);
    return null;
  }
}

export function installRouting(): void {
  registerFeatureStates(initialFeatureStates);

  firstScreens.LoginScreenNew.provide(async () => (await import('../features/accounts/LoginScreenNew')).default);
  firstScreens.HomeScreen.provide(async () => (await import('../features/home/HomeScreen')).default);
  firstScreens.HelloUserScreen.provide(async () => (await import('../features/accounts/HelloUserScreen')).default);

  // Account and lab routes receive screens of the home and courses features, which keeps these
  // cross-feature links in this one place.
  accountRoutes.selectSourcePage.provide(async () => (await import('../features/home')).SelectSourcePage);
  accountRoutes.bookmarkView.provide(async () => (await import('../features/home')).BookmarkView);
  accountRoutes.fontSettingsScreen.provide(async () => (await import('../features/home')).FontSettingsScreen);
  accountRoutes.purchaseHistoryScreen.provide(async () => (await import('../features/courses')).PurchaseHistoryScreen);
  labRoutes.supportChatScreen.provide(async () => (await import('../features/home')).CrispChatView);
  labRoutes.purchaseHistoryScreen.provide(async () => (await import('../features/courses')).PurchaseHistoryScreen);

  provideAccountScreens();
  provideArticleScreens();
  provideLabScreens();
  provideCourseScreens();
  provideCourseViewerScreens();
  provideCourseVideoPlayer();
  provideQuizScreens();
  provideClassVideoPlayer();
  // Takes its loader as an argument because the page is registered with courses while the screen
  // comes from quizzes.
  provideQuizListPage(async () => (await import('../features/quizzes')).QuizListScreen);

  // The outcome is dropped on purpose: a later tap imports the module again through homeRouting,
  // which logs a failure.
  homeRoutes.preload = () => void import('./homeRouting').catch(() => {});
  homeRoutes.navigateToCategoryList = async (...args) => (await homeRouting())?.navigateToCategoryList(...args);
  // A skipped call gives undefined, which ?? turns into null, so a failed load looks to the caller
  // like a tap that opened nothing.
  homeRoutes.navigateToDetailsScreen = async (...args) => (await homeRouting())?.navigateToDetailsScreen(...args) ?? null;
  homeFeed.reload = (store) => {
    import('../features/home')
      .then(({ ClearFeedsAction, GetFeedsAction }) => {
        // Clearing goes before the request for page 1; the other way round it could wipe posts
        // that had just arrived.
        void store.dispatch(new ClearFeedsAction());
        void store.dispatch(new GetFeedsAction(1));
      })
      .catch((error: unknown) => console.log('home feed not reloaded:', error));
  };
  // A failed import rejects the returned promise, so handling it falls to whoever calls the route.
  pushRouter.route = async (data, store) => (await import('./pushRouting')).routePushPayload(data, store);
}
