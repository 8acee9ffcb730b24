import { APIManager, ApiURL, RequestType } from '../../api';
import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import type { Podcasts } from './state';

export const PODCAST_OFFLINE_MESSAGE = 'Oops,Please make sure you are connected to the Internet';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function typed<T>(json: Json, key: string, check: (value: unknown) => boolean): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new TypeError(`"${key}" has the wrong type`);
  return value as T;
}

const isInteger = (value: unknown) => Number.isInteger(value);
const isText = (value: unknown) => typeof value === 'string';

/** The parts of a "blogpostdetails" reply that the podcast entry takes over. */
function readDetails(data: unknown) {
  if (!isObject(data)) throw new TypeError('the reply is not a JSON object');
  const posts = typed<Json>(data, 'posts', isObject);
  return {
    code: typed<number>(data, 'code', isInteger),
    status: typed<string>(data, 'status', isText),
    viewscount: posts ? typed<number>(posts, 'viewscount', isInteger) : null,
    likecount: posts ? typed<number>(posts, 'likecount', isInteger) : null,
    userlikestatus: posts ? typed<number>(posts, 'userlikestatus', isInteger) : null,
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
