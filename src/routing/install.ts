import { firstScreens } from '../app/actions';
import { registerFeatureStates } from '../app/AppState';
import { palette } from '../app/constants';
import { pushRouter } from '../app/push';
import * as accountRoutes from '../features/accounts/routes';
import { provideAccountScreens } from '../features/accounts/screenChunks';
import { provideArticleScreens } from '../features/articles/screenChunks';
import { homeRoutes } from '../features/home/routes';
import * as labRoutes from '../features/lab/routes';
import { provideLabScreens } from '../features/lab/screenChunks';
import { homeFeed } from '../shared/homeFeed';
import { MorvantaStyles, themeShades } from '../ui/MorvantaStyles';
import { initialFeatureStates } from './featureStates';

// The lower layers' registries, filled once at start-up (and by the tests' set-up). Every
// screen and routine here loads its feature's chunk on first use; the first screens load the
// screen's own module, not its feature's index, so that start-up fetches no more than it draws.

export function installRouting(): void {
  registerFeatureStates(initialFeatureStates);
  palette.floatingButtonColor = () => MorvantaStyles.shared.floatingButtonColor;
  palette.shades = themeShades;

  firstScreens.LoginScreenNew.provide(async () => (await import('../features/accounts/LoginScreenNew')).default);
  firstScreens.HomeScreen.provide(async () => (await import('../features/home/HomeScreen')).default);
  firstScreens.HelloUserScreen.provide(async () => (await import('../features/accounts/HelloUserScreen')).default);

  accountRoutes.selectSourcePage.provide(async () => (await import('../features/home')).SelectSourcePage);
  accountRoutes.bookmarkView.provide(async () => (await import('../features/home')).BookmarkView);
  accountRoutes.fontSettingsScreen.provide(async () => (await import('../features/home')).FontSettingsScreen);
  accountRoutes.purchaseHistoryScreen.provide(async () => (await import('../features/courses')).PurchaseHistoryScreen);
  labRoutes.supportChatScreen.provide(async () => (await import('../features/home')).CrispChatView);
  labRoutes.purchaseHistoryScreen.provide(async () => (await import('../features/courses')).PurchaseHistoryScreen);

  provideAccountScreens();
  provideArticleScreens();
  provideLabScreens();

  homeRoutes.preload = () => void import('./homeRouting').catch(() => {});
  homeRoutes.navigateToCategoryList = async (...args) => (await import('./homeRouting')).navigateToCategoryList(...args);
  homeRoutes.navigateToDetailsScreen = async (...args) => (await import('./homeRouting')).navigateToDetailsScreen(...args);
  homeFeed.reload = (store) => {
    void import('../features/home').then(({ ClearFeedsAction, GetFeedsAction }) => {
      void store.dispatch(new ClearFeedsAction());
      void store.dispatch(new GetFeedsAction(1));
    });
  };
  pushRouter.route = async (data, store) => (await import('./pushRouting')).routePushPayload(data, store);
}
