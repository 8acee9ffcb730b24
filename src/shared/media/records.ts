import {
  readInteger as integer,
  readRecord as record,
  readRecordList as records,
  readText as text,
  type Json,
} from '../../api/json';
import type { Fields } from '../../store/record';

// The podcast and video records and their list replies. A member of another JSON type than the
// one a field takes throws, so a reply is either read whole or not at all.

/** A state of the platform audio player, as the podcast player reports it. */
export const AudioPlayerState = {
  stopped: 'stopped',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
} as const;
export type AudioPlayerState = (typeof AudioPlayerState)[keyof typeof AudioPlayerState];

/** The media links of a podcast (and of a home-feed item). */
export class Multimedia {
  youtubevideo: string | null;
  soundcloudurl: string | null;
  /** The address of the audio file. */
  cdnurl: string | null;

  constructor(fields: Partial<Fields<Multimedia>> = {}) {
    this.youtubevideo = fields.youtubevideo ?? null;
    this.soundcloudurl = fields.soundcloudurl ?? null;
    this.cdnurl = fields.cdnurl ?? null;
  }

  static fromJson(json: Json): Multimedia {
    return new Multimedia({
      youtubevideo: text(json, 'youtubevideo'),
      soundcloudurl: text(json, 'soundcloudurl'),
      cdnurl: text(json, 'cdnurl'),
    });
  }

  toJson(): Json {
    return { youtubevideo: this.youtubevideo, soundcloudurl: this.soundcloudurl, cdnurl: this.cdnurl };
  }
}

/** The media links of a video: no audio file, read or written. */
export class VideoMultimedia {
  youtubevideo: string | null;
  soundcloudurl: string | null;

  constructor(fields: Partial<Fields<VideoMultimedia>> = {}) {
    this.youtubevideo = fields.youtubevideo ?? null;
    this.soundcloudurl = fields.soundcloudurl ?? null;
  }

  static fromJson(json: Json): VideoMultimedia {
    return new VideoMultimedia({ youtubevideo: text(json, 'youtubevideo'), soundcloudurl: text(json, 'soundcloudurl') });
  }

  toJson(): Json {
    return { youtubevideo: this.youtubevideo, soundcloudurl: this.soundcloudurl };
  }
}

/**
 * One podcast. Shared between successive states and changed where it lies (counters, player
 * state), so it compares as the same object or not.
 */
export class Podcasts {
  id: number | null;
  userlikestatus: number | null;
  date: string | null;
  title: string | null;
  excerpt: string | null;
  categorygroup: string | null;
  category: string | null;
  viewscount: number | null;
  likecount: number | null;
  image: string | null;
  multimedia: Multimedia | null;
  /** Set by the player, never read from a reply. */
  audioPlayerState: AudioPlayerState | null;

  constructor(fields: Partial<Fields<Podcasts>> = {}) {
    this.id = fields.id ?? null;
    this.userlikestatus = fields.userlikestatus ?? null;
    this.date = fields.date ?? null;
    this.title = fields.title ?? null;
    this.excerpt = fields.excerpt ?? null;
    this.categorygroup = fields.categorygroup ?? null;
    this.category = fields.category ?? null;
    this.viewscount = fields.viewscount ?? null;
    this.likecount = fields.likecount ?? null;
    this.image = fields.image ?? null;
    this.multimedia = fields.multimedia ?? null;
    this.audioPlayerState = fields.audioPlayerState ?? null;
  }

  static empty(): Podcasts {
    return new Podcasts();
  }

  static fromJson(json: Json): Podcasts {
    return new Podcasts({
      id: integer(json, 'id'),
      userlikestatus: integer(json, 'userlikestatus'),
      date: text(json, 'date'),
      title: text(json, 'title'),
      excerpt: text(json, 'excerpt'),
      categorygroup: text(json, 'categorygroup'),
      category: text(json, 'category'),
      viewscount: integer(json, 'viewscount'),
      likecount: integer(json, 'likecount'),
      image: text(json, 'image'),
      multimedia: record(json, 'multimedia', Multimedia.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      userlikestatus: this.userlikestatus,
      date: this.date,
      title: this.title,
      excerpt: this.excerpt,
      categorygroup: this.categorygroup,
      category: this.category,
      viewscount: this.viewscount,
      likecount: this.likecount,
      image: this.image,
    };
    if (this.multimedia) json.multimedia = this.multimedia.toJson();
    if (this.audioPlayerState) json.audioPlayerState = this.audioPlayerState;
    return json;
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

/** One video of the feed; compares as the same object or not. */
export class VideoFeed {
  id: number | null;
  userlikestatus: number | null;
  date: string | null;
  title: string | null;
  excerpt: string | null;
  category: string | null;
  viewscount: number | null;
  likecount: number | null;
  image: string | null;
  multimedia: VideoMultimedia | null;

  constructor(fields: Partial<Fields<VideoFeed>> = {}) {
    this.id = fields.id ?? null;
    this.userlikestatus = fields.userlikestatus ?? null;
    this.date = fields.date ?? null;
    this.title = fields.title ?? null;
    this.excerpt = fields.excerpt ?? null;
    this.category = fields.category ?? null;
    this.viewscount = fields.viewscount ?? null;
    this.likecount = fields.likecount ?? null;
    this.image = fields.image ?? null;
    this.multimedia = fields.multimedia ?? null;
  }

  static empty(): VideoFeed {
    return new VideoFeed();
  }

  static fromJson(json: Json): VideoFeed {
    return new VideoFeed({
      id: integer(json, 'id'),
      userlikestatus: integer(json, 'userlikestatus'),
      date: text(json, 'date'),
      title: text(json, 'title'),
      excerpt: text(json, 'excerpt'),
      category: text(json, 'category'),
      viewscount: integer(json, 'viewscount'),
      likecount: integer(json, 'likecount'),
      image: text(json, 'image'),
      multimedia: record(json, 'multimedia', VideoMultimedia.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      userlikestatus: this.userlikestatus,
      date: this.date,
      title: this.title,
      excerpt: this.excerpt,
      category: this.category,
      viewscount: this.viewscount,
      likecount: this.likecount,
      image: this.image,
    };
    if (this.multimedia) json.multimedia = this.multimedia.toJson();
    return json;
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

/** A list reply; `posts` absent (no "posts", or null) is told apart from an empty list. */
abstract class ListReply<T extends { toJson(): Json }> {
  code: number | null = null;
  status: string | null = null;
  posts: T[] | null = null;

  protected read(json: Json, readPost: (entry: Json) => T): this {
    this.code = integer(json, 'code');
    this.status = text(json, 'status');
    this.posts = records(json, 'posts', readPost);
    return this;
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.posts) json.posts = this.posts.map((post) => post.toJson());
    return json;
  }
}

/** The reply of a podcast page, sort or search. */
export class PodCastListResponse extends ListReply<Podcasts> {
  static fromJson(json: Json): PodCastListResponse {
    return new PodCastListResponse().read(json, Podcasts.fromJson);
  }
}

/** The reply of a video page, sort or search. */
export class VideoFeedsResponse extends ListReply<VideoFeed> {
  static fromJson(json: Json): VideoFeedsResponse {
    return new VideoFeedsResponse().read(json, VideoFeed.fromJson);
  }
}
