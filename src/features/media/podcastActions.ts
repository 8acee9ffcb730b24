import { APIManager, ApiURL, isJson, readInteger, readObject, readText, RequestType } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import type { Podcasts } from './state';

export const PODCAST_OFFLINE_MESSAGE = 'Oops,Please make sure you are connected to the Internet';

/** The parts of a "blogpostdetails" reply that the podcast entry takes over. */
function readDetails(data: unknown) {
  if (!isJson(data)) throw new TypeError('the reply is not a JSON object');
  const posts = readObject(data, 'posts');
  return {
    code: readInteger(data, 'code'),
    status: readText(data, 'status'),
    viewscount: posts ? readInteger(posts, 'viewscount') : null,
    likecount: posts ? readInteger(posts, 'likecount') : null,
    userlikestatus: posts ? readInteger(posts, 'userlikestatus') : null,
  };
}

/** Fetches a podcast's counters and copies them into the podcast at `index` of the podcast posts. */
export class PodCastDetailsAction extends AppAction {
  readonly itemId: string;
  readonly index: number;
  readonly onError: ((message: string) => void) | null;

  constructor(itemId: string, index: number, onError: ((message: string) => void) | null = null) {
    super();
    this.itemId = itemId;
    this.index = index;
    this.onError = onError;
  }

  async reduce(): Promise<AppState | null> {
    const request = {
      authkey: ApiURL.authKey,
      method: ApiURL.blogDetails,
      countrycode: constants.country_iso_code,
      userid: this.state.userAuthState.user.userdetails?.userid ?? null,
      postid: this.itemId,
      categorygroup: 'podcast',
    };
    const result = await APIManager.shared.request(JSON.stringify(request), RequestType.post, ApiURL.baseURL);
    if (!result) {
      this.onError?.(PODCAST_OFFLINE_MESSAGE);
      return null;
    }
    let reply: ReturnType<typeof readDetails>;
    try {
      reply = readDetails(result.data);
    } catch (error) {
      console.log('podcast details reply could not be read:', error);
      this.onError?.('');
      return null;
    }
    if (reply.code !== 200 && reply.code !== 201) {
      this.onError?.(reply.status ?? '');
      return null;
    }
    const podcasts = this.state.podCastFeedsState;
    // The entry is shared with the current state, so it is changed where it lies and the flag makes the new state differ.
    const entry = podcasts.posts[this.index];
    if (entry) {
      entry.viewscount = reply.viewscount;
      entry.likecount = reply.likecount;
      entry.userlikestatus = reply.userlikestatus;
    }
    return this.state.copyWith({ podCastFeedsState: podcasts.copyWith({ refreshRequired: !podcasts.refreshRequired }) });
  }
}

/** Makes the podcasts of a push message the podcast sub-state's posts. */
export class UpdatePodCastFromPushAction extends AppAction {
  readonly list: Podcasts[];
  constructor(list: Podcasts[]) {
    super();
    this.list = list;
  }
  reduce(): AppState {
    return this.state.copyWith({ podCastFeedsState: this.state.podCastFeedsState.copyWith({ posts: this.list }) });
  }
}
