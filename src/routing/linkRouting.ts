import type { AppState } from '../app/AppState';
import { AppAction } from '../app/AppAction';
import { constants, sourceState } from '../app/constants';
import { PODCAST_CATEGORY, readLinkParameters, type PodcastLink } from '../app/dynamicLinks';
import { ContentSourceType } from '../app/enums';
import { main } from '../app/main';
import { wholeNumber } from '../app/push';
import { UserManager } from '../app/UserManager';
import { platform } from '../platform';
import type { Store } from '../store';
import { isAbsoluteWebAddress } from '../ui/articleLinks';
import { openArticleDetail, playPodcast } from './articleRouting';

// What an incoming link opens: an article's detail screen or the podcast player, each from
// its feature's chunk.

function sourceForCountryCode(code: string): ContentSourceType {
  if (code === 'DRL') return ContentSourceType.Drellion;
  if (code === 'IN') return ContentSourceType.india;
  return ContentSourceType.global;
}

/** Only a web address may reach the app's player; without one there is nothing to play. */
async function playLinkedPodcast(store: Store<AppState>, postid: string, link: PodcastLink): Promise<void> {
  if (!isAbsoluteWebAddress(link.cdnurl)) return;
  const image = isAbsoluteWebAddress(link.multiImage) ? link.multiImage : '';
  await playPodcast(store, postid, { title: link.multiTitle, image, youtubevideo: '', soundcloudurl: '', cdnurl: link.cdnurl });
}

async function openLinkedItem(store: Store<AppState>, categoryname: string, id: number, postid: string, podcast: PodcastLink | null) {
  if (categoryname === PODCAST_CATEGORY) return playLinkedPodcast(store, postid, podcast ?? { multiImage: '', multiTitle: '', cdnurl: '' });
  await openArticleDetail(store, categoryname, id);
}

/** Opens the item of a link: an article's detail screen or the podcast player. Names match exactly. */
export class GoToDetailAction extends AppAction {
  readonly categoryname: string | null;
  readonly postid: string | null;
  readonly podcast: PodcastLink | null;

  constructor(categoryname: string | null, postid: string | null, podcast: PodcastLink | null = null) {
    super();
    this.categoryname = categoryname;
    this.postid = postid;
    this.podcast = podcast;
  }

  reduce(): null {
    const id = wholeNumber(this.postid);
    if (id === null || this.categoryname === null) return null;
    const store = this.store;
    openLinkedItem(store, this.categoryname, id, this.postid as string, this.podcast).catch((error: unknown) =>
      console.log('linked item could not be opened:', error),
    );
    return null;
  }
}

/** Page 1 of the home feed and the categories, from the home feature's chunk. */
async function reloadHome(store: Store<AppState>): Promise<void> {
  const { GetCategoryAction, GetFeedsAction } = await import('../features/home');
  void store.dispatch(new GetFeedsAction(1, () => {}, (message) => console.log(message)));
  void store.dispatch(new GetCategoryAction());
}

/**
 * One incoming link: its country code and source apply for everyone; a stored user also gets
 * the linked item and a fresh home feed. A link without a country code keeps the one in force.
 */
export async function handleDynamicLink(store: Store<AppState>, link: string | null): Promise<void> {
  const parameters = readLinkParameters(link);
  if (!parameters) return;
  const code = parameters.country_code;
  if (code) {
    constants.country_iso_code = code;
    sourceState.sourceType = sourceForCountryCode(code);
  }
  if (!(await UserManager.userDetails())) return;
  const podcast = parameters.categoryname === PODCAST_CATEGORY ? parameters : null;
  void store.dispatch(new GoToDetailAction(parameters.categoryname, parameters.postid, podcast));
  void reloadHome(store).catch((error: unknown) => console.log('home feed not reloaded:', error));
}

const IOS_LAUNCH_LINK_DELAY_MS = 2000;

/**
 * Starts receiving links: those opened while the app runs, and the one that launched it. Both
 * wait for `firstScreenReady`, so start-up's replacement of its first page cannot take the
 * screen a link opens with it.
 */
export function initDynamicLinks(store: Store<AppState> = main.store, firstScreenReady: Promise<unknown> = Promise.resolve()): void {
  const links = platform.dynamicLinks;
  const ready = firstScreenReady.catch(() => undefined);
  const handle = (link: string | null) =>
    handleDynamicLink(store, link).catch((error: unknown) => console.log('link could not be handled:', error));
  links.onLink((link) => void ready.then(() => handle(link)));
  void ready
    .then(async () => {
      if (platform.device.platform() === 'ios') await new Promise((done) => setTimeout(done, IOS_LAUNCH_LINK_DELAY_MS));
      return links.getInitialLink();
    })
    .then(handle, (error: unknown) => console.log('launch link not read:', error));
}
