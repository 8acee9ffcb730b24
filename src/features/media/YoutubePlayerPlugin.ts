import { platform } from '../../platform';
import { settings } from '../../settings';

// The front end of the native full-screen YouTube player. Only the secure scheme counts,
// each form must be the whole link, and anything may follow the 11 id characters.
const ID = '([A-Za-z0-9_-]{11})';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The watch, embed and short-link forms on the hosts of the settings. */
export function youtubeLinkForms(host: string, shortLinkHost: string): RegExp[] {
  // The no-cookie host adds "-nocookie" to the first label: youtube.com, youtube-nocookie.com.
  const dot = host.indexOf('.');
  const name = escaped(dot < 0 ? host : host.slice(0, dot));
  const rest = dot < 0 ? '' : escaped(host.slice(dot));
  const main = `(?:(?:www|m)\\.)?${name}${rest}`;
  const either = `(?:(?:www|m)\\.)?${name}(?:-nocookie)?${rest}`;
  return [
    new RegExp(`^https://${main}/watch\\?v=${ID}`),
    new RegExp(`^https://${either}/embed/${ID}`),
    new RegExp(`^https://${escaped(shortLinkHost)}/${ID}`),
  ];
}

let linkForms: RegExp[] | null = null;

export const PLAY_YOUTUBE_VIDEO = 'playYoutubeVideo';
export const INVALID_YOUTUBE_URL = 'Invalid Youtube URL';
export const YOUTUBE_ID_NOT_FOUND = 'Error extracting Youtube id from URL';

const BLACK = 0xff000000;

/** The texts the native player sends when a video ended; any number of listeners may join. */
export interface VideoEndedStream {
  /** Returns a function that stops this listener's events. */
  listen(listener: (event: string) => void): () => void;
}

export class YoutubePlayerPlugin {
  static readonly onVideoEnded: VideoEndedStream = {
    listen: (listener) => platform.youtubePlugin.onEvent(listener),
  };

  static getIdFromUrl(link: string | null | undefined): string | null {
    if (!link) return null;
    const trimmed = link.trim();
    linkForms ??= youtubeLinkForms(settings.youtubeHost, settings.youtubeShortLinkHost);
    for (const form of linkForms) {
      const match = form.exec(trimmed);
      if (match) return match[1];
    }
    return null;
  }

  /**
   * The native side takes black as "0xFF" followed by its eight ARGB digits, read as one
   * number; both colour keys carry it.
   */
  static parseColorToHex(argb: number = BLACK): number {
    return Number(`0xFF${(argb >>> 0).toString(16).padStart(8, '0')}`);
  }

  /** Fails with the link's fault before anything is sent; the native side's answer and failures are not looked at. */
  static async playYoutubeVideoByUrl(index: number, links: readonly (string | null | undefined)[], link: string | null | undefined): Promise<void> {
    if (!link) throw new Error(INVALID_YOUTUBE_URL);
    const id = YoutubePlayerPlugin.getIdFromUrl(link);
    if (!id) throw new Error(YOUTUBE_ID_NOT_FOUND);
    const urlSet = links.map((each) => YoutubePlayerPlugin.getIdFromUrl(each) ?? '');
    const colour = YoutubePlayerPlugin.parseColorToHex();
    const args = {
      api: settings.youtubeApiKey,
      id,
      urlSet,
      autoPlay: true,
      fullScreen: true,
      appBarColor: colour,
      backgroundColor: colour,
      index,
    };
    // Sent without waiting; a missing or refusing native side must not surface as a rejection.
    void Promise.resolve()
      .then(() => platform.youtubePlugin.invokeMethod(PLAY_YOUTUBE_VIDEO, args))
      .catch((error: unknown) => console.log('YouTube player refused the video:', error instanceof Error ? error.message : error));
  }
}
