/*
 * Defines the state values of the podcast feed, the video feed and the webinars, with the records
 * they hold. The states have readonly fields: a change goes through `copyWith`, which maps the
 * accepted changes to field names and leaves the copying to the shared helper. `toJson` writes a
 * plain object, in places with constants instead of fields, and `equals` decides whether two
 * states count as the same. The records inside the lists can still be changed in place, which
 * neither a readonly field nor an unchanged array reveals.
 */
import { readInteger, readText } from '../../api/json';
import { copyWith, sameFields, type Changes, type Fields } from '../../store/record';
import { AudioPlayerState, Podcasts, VideoFeed } from '../../shared/media/records';

export { AudioPlayerState, Multimedia, PodCastListResponse, Podcasts, VideoFeed, VideoFeedsResponse, VideoMultimedia } from '../../shared/media/records';

type Json = Record<string, unknown>;

/**
 * The changes a caller may ask for. Four fields are taken out, and two of them return under other
 * names: `selectedNewsId` sets `selectedExamID` and `podcastFeed` sets `videoFeed`.
 * `isNextPageAvailable` and `audioPlayerState` have no key here, so `copyWith` cannot be asked to
 * change them.
 */
export type PodCastFeedsStateChanges = Omit<
  Changes<PodCastFeedsState>,
  'isNextPageAvailable' | 'selectedExamID' | 'videoFeed' | 'audioPlayerState'
> & {
  selectedNewsId?: number | null;
  podcastFeed?: Podcasts | null;
};

/** The podcast feed and the selected podcast; its page size stays 20. */
export class PodCastFeedsState {
  /**
   * Readonly stops the array from being replaced, not its items from being edited.
   */
  readonly posts: Podcasts[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isNextPageAvailable: boolean = true;
  readonly isLoading: boolean = false;
  readonly selectedFilterValue: number = 1;
  readonly selectedExamID: number = 0;
  /**
   * -1 means no selection; 0 would already be the first post.
   */
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  /**
   * Holds a podcast, in spite of the field's name.
   */
  readonly videoFeed: Podcasts = Podcasts.empty();
  /** Flipped after items of `posts` were changed where they lie, so the new state differs. */
  readonly refreshRequired: boolean = false;
  readonly showingDetailsFromHomeScreen: boolean = false;
  readonly audioPlayerState: AudioPlayerState | null = null;
  readonly currentPlayerId: number = 0;

  /**
   * Field initialisers run for each instance, so every call gets its own empty `posts` array.
   */
  static initialState(): PodCastFeedsState {
    return new PodCastFeedsState();
  }

  /** Only the fields with a parameter change; `perPage` is accepted and ignored. */
  copyWith(changes: PodCastFeedsStateChanges = {}): PodCastFeedsState {
    const c = changes;
    // The keys are written out because two differ from the field names: `{ selectedNewsId: 42 }`
    // becomes `selectedExamID: 42`. A new field needs a line here as well, or its change is
    // dropped without a type error, since a partial object may lack any key.
    return copyWith<PodCastFeedsState>(this, {
      posts: c.posts,
      page: c.page,
      isLoading: c.isLoading,
      selectedFilterValue: c.selectedFilterValue,
      selectedExamID: c.selectedNewsId,
      selectedIndex: c.selectedIndex,
      isPaginationApiCalled: c.isPaginationApiCalled,
      searchKey: c.searchKey,
      videoFeed: c.podcastFeed,
      refreshRequired: c.refreshRequired,
      showingDetailsFromHomeScreen: c.showingDetailsFromHomeScreen,
      currentPlayerId: c.currentPlayerId,
    } as Partial<PodCastFeedsState>);
  }

  /**
   * `per_page`, `isNextPageAvailable` and `audioPlayerState` are written as constants, so the
   * output does not follow those fields. `posts` is the state's own array, not a copy;
   * `JSON.stringify` later calls `toJson` on nested values that have one.
   */
  toJson(): Json {
    return {
      posts: this.posts,
      page: this.page,
      per_page: 20,
      isNextPageAvailable: true,
      isLoading: this.isLoading,
      selectedFilterValue: this.selectedFilterValue,
      selectedExamID: this.selectedExamID,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      videoFeed: this.videoFeed,
      refreshRequired: this.refreshRequired,
      showingDetailsFromHomeScreen: this.showingDetailsFromHomeScreen,
      audioPlayerState: null,
      currentPlayerId: this.currentPlayerId,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

/**
 * The key `isLoading` differs from the state's field `isLoadding`; `copyWith` joins the two.
 */
export type VideoFeedsStateChanges = {
  posts?: VideoFeed[] | null;
  page?: number | null;
  /** Accepted and ignored: the page size stays 20. */
  perPage?: number | null;
  isLoading?: boolean | null;
  selectedFilterValue?: number | null;
  isPaginationApiCalled?: boolean | null;
  searchKey?: string | null;
  refreshRequired?: boolean | null;
};

/** The video feed. Nothing selects a video here: the players are given their links. */
export class VideoFeedsState {
  readonly posts: VideoFeed[] = [];
  readonly page: number = 1;
  readonly perPage: number = 20;
  readonly isNextPageAvailable: boolean = true;
  /**
   * The double d is also the key in the JSON form, so renaming the field means deciding about that
   * key too.
   */
  readonly isLoadding: boolean = false;
  readonly selectedFilterValue: number = 1;
  readonly selectedExamID: number = 0;
  readonly selectedIndex: number = -1;
  readonly isPaginationApiCalled: boolean = false;
  readonly searchKey: string = '';
  /**
   * `copyWith` has no key for this field, so it starts as the empty record and is not changed that
   * way.
   */
  readonly videoFeed: VideoFeed = VideoFeed.empty();
  readonly refreshRequired: boolean = false;
  readonly showingDetailsFromHomeScreen: boolean = false;

  static initialState(): VideoFeedsState {
    return new VideoFeedsState();
  }

  /** Only the fields with a parameter change: the selection stays none. */
  copyWith(changes: VideoFeedsStateChanges = {}): VideoFeedsState {
    const c = changes;
    // `{ isLoading: true }` arrives as `isLoadding: true`. `selectedExamID`, `selectedIndex`,
    // `videoFeed` and `showingDetailsFromHomeScreen` are left out on purpose of the mapping, so no
    // change can reach them here.
    return copyWith<VideoFeedsState>(this, {
      posts: c.posts,
      page: c.page,
      isLoadding: c.isLoading,
      selectedFilterValue: c.selectedFilterValue,
      isPaginationApiCalled: c.isPaginationApiCalled,
      searchKey: c.searchKey,
      refreshRequired: c.refreshRequired,
    } as Partial<VideoFeedsState>);
  }

  /**
   * The page size, the next-page flag, `selectedExamID` and `showingDetailsFromHomeScreen` are
   * constants here, while the other keys follow the state.
   */
  toJson(): Json {
    return {
      posts: this.posts,
      page: this.page,
      per_page: 20,
      isNextPageAvailable: true,
      isLoadding: this.isLoadding,
      selectedFilterValue: this.selectedFilterValue,
      selectedExamID: 0,
      selectedIndex: this.selectedIndex,
      isPaginationApiCalled: this.isPaginationApiCalled,
      searchKey: this.searchKey,
      videoFeed: this.videoFeed,
      refreshRequired: this.refreshRequired,
      showingDetailsFromHomeScreen: false,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}

/** One webinar. */
export class Webinars {
  id: string | null = null;
  teacherid: string | null = null;
  teachername: string | null = null;
  teacherimage: string | null = null;
  title: string | null = null;
  image: string | null = null;
  description: string | null = null;
  scheduledtime: string | null = null;
  endtime: string | null = null;
  youtubeurl: string | null = null;
  quickbloxdialogid: string | null = null;
  /** 1 when the user's reminder is on. */
  alertstatus: number | null = null;
  firebaseid: string | null = null;

  /**
   * The initialisers set every field to null first, then the given ones overwrite them. A field
   * left out therefore stays null, but one passed explicitly as undefined becomes undefined.
   */
  constructor(fields: Partial<Fields<Webinars>> = {}) {
    Object.assign(this, fields);
  }

  static empty(): Webinars {
    return new Webinars();
  }

  /** Texts and one whole number; a member of another type throws, so a list is read whole or not at all. */
  static fromJson(json: Json): Webinars {
    return new Webinars({
      id: readText(json, 'id'),
      teacherid: readText(json, 'teacherid'),
      teachername: readText(json, 'teachername'),
      teacherimage: readText(json, 'teacherimage'),
      title: readText(json, 'title'),
      image: readText(json, 'image'),
      description: readText(json, 'description'),
      scheduledtime: readText(json, 'scheduledtime'),
      endtime: readText(json, 'endtime'),
      youtubeurl: readText(json, 'youtubeurl'),
      quickbloxdialogid: readText(json, 'quickbloxdialogid'),
      alertstatus: readInteger(json, 'alertstatus'),
      firebaseid: readText(json, 'firebaseid'),
    });
  }

  /**
   * The reminder is written as `alertStatus`, while `fromJson` reads `alertstatus`. The output is
   * therefore not a form that `fromJson` can read back with the reminder in it.
   */
  toJson(): Json {
    return {
      id: this.id,
      teacherid: this.teacherid,
      teachername: this.teachername,
      teacherimage: this.teacherimage,
      title: this.title,
      image: this.image,
      description: this.description,
      scheduledtime: this.scheduledtime,
      endtime: this.endtime,
      youtubeurl: this.youtubeurl,
      quickbloxdialogid: this.quickbloxdialogid,
      alertStatus: this.alertstatus,
      firebaseid: this.firebaseid,
    };
  }
}

/**
 * No renaming is needed here, so the change keys are the field names themselves.
 */
export type WebinarStateChanges = Changes<WebinarState>;

/** The live, upcoming and recent webinars and the one chosen for the live view. */
export class WebinarState {
  readonly liveWebinarList: Webinars[] = [];
  readonly upcomingWebinarList: Webinars[] = [];
  readonly recentWebinarList: Webinars[] = [];
  /**
   * Starts true, so a screen can show loading before the first request. The three lists share this
   * one flag.
   */
  readonly isWebinarLoading: boolean = true;
  /**
   * An empty record instead of null lets readers take its fields without a null check.
   */
  readonly selectedWebinar: Webinars = Webinars.empty();
  // The current load of each list, renewed when a load of that list starts, so the reply of an
  // older load is dropped. Out of the JSON form and equality.
  readonly liveWebinarRun: string | null = null;
  readonly upcomingWebinarRun: string | null = null;
  readonly recentWebinarRun: string | null = null;

  static initialState(): WebinarState {
    return new WebinarState();
  }

  /**
   * Passes the changes on whole, the run markers included, so a new field needs no extra mapping.
   */
  copyWith(changes: WebinarStateChanges = {}): WebinarState {
    return copyWith<WebinarState>(this, changes as Partial<WebinarState>);
  }

  toJson(): Json {
    return {
      liveWebinarList: this.liveWebinarList,
      upcomingWebinarList: this.upcomingWebinarList,
      recentWebinarList: this.recentWebinarList,
      isWebinarLoading: this.isWebinarLoading,
      selectedWebinar: this.selectedWebinar,
    };
  }

  /** Only the live list takes part. */
  equals(other: unknown): boolean {
    // Two states that differ just in the upcoming list, the recent list, the loading flag or the
    // chosen webinar count as equal. Code that must notice those changes has to compare the states
    // by reference or read the fields themselves.
    if (this === other) return true;
    return other instanceof WebinarState && sameFields({ list: this.liveWebinarList }, { list: other.liveWebinarList });
  }
}

/** The chat credentials; only the initial value is ever used. */
export class JoinChatResponse {
  readonly code: number = -1;
  readonly status: string = '';
  readonly quickbloxdialogid: string = '';
  readonly quickbloxid: string = '';
  readonly quickbloxusername: string = '';
  readonly quickbloxpassword: string = '';
  readonly commentList: unknown[] | null = null;
  readonly isJoinedChat: boolean = false;

  /**
   * Builds a new object on each call, so two results have the same content but are not `===`.
   */
  static initialState(): JoinChatResponse {
    return new JoinChatResponse();
  }

  toJson(): Json {
    return {
      code: this.code,
      status: this.status,
      quickbloxdialogid: this.quickbloxdialogid,
      quickbloxid: this.quickbloxid,
      quickbloxusername: this.quickbloxusername,
      quickbloxpassword: this.quickbloxpassword,
      commentList: this.commentList,
      isJoinedChat: this.isJoinedChat,
    };
  }
}
