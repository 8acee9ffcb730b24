import { platform } from '../platform';
import { deepLinkOrigin } from '../settings';
import { constants } from './constants';

// Shared articles and podcasts travel as links "https://<link host>/blogdetails?..."; without a
// link host (development) on the app's own scheme and host. The hosted short-link service is
// gone, so a shared link is the long link itself. What an incoming link opens is the routing
// layer's (src/routing/linkRouting.ts).

export const LINK_PATH = 'blogdetails';
export const PODCAST_CATEGORY = 'voice of morvanta';

/** The app link of the parameters, in their order; every value is percent-encoded. */
export function appLink(parameters: readonly (readonly [string, string])[]): string {
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return new URL(`${deepLinkOrigin()}/${LINK_PATH}?${query}`).href;
}

function shortLink(link: string): Promise<string> {
  return platform.dynamicLinks.buildShortLink({ uriPrefix: deepLinkOrigin(), link });
}

/** Builds the links that the share buttons hand to the share sheet. */
export const DeepLinkingHelper = {
  /** An article link; it carries the country code in force. The web address plays no part in it. */
  createDynamicLinkWithWeb(categoryName: string, postId: string | number, _webUrl?: string | null): Promise<string> {
    return shortLink(
      appLink([
        ['categoryname', categoryName],
        ['postid', String(postId)],
        ['country_code', constants.country_iso_code],
      ]),
    );
  },

  /** A podcast link: the audio, the picture and the title travel with it. */
  createDynamicLinkForPodcast(cdnurl: string, imageUrl: string, title: string, id: string): Promise<string> {
    return shortLink(
      appLink([
        ['categoryname', PODCAST_CATEGORY],
        ['postid', id],
        ['cdnurl', cdnurl],
        ['multiImage', imageUrl],
        ['multiTitle', title],
      ]),
    );
  },
};

/** What an incoming link carries; the three podcast values are "" when absent. */
export interface LinkParameters {
  postid: string | null;
  categoryname: string | null;
  cdnurl: string;
  multiTitle: string;
  multiImage: string;
  country_code: string | null;
}

/** The parameters of a link, decoded; null for no link, an unreadable one or one without a query. */
export function readLinkParameters(link: string | null | undefined): LinkParameters | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const query = url.searchParams;
  if ([...query.keys()].length === 0) return null;
  return {
    postid: query.get('postid'),
    categoryname: query.get('categoryname'),
    cdnurl: query.get('cdnurl') ?? '',
    multiTitle: query.get('multiTitle') ?? '',
    multiImage: query.get('multiImage') ?? '',
    country_code: query.get('country_code'),
  };
}

export interface PodcastLink {
  multiImage: string;
  multiTitle: string;
  cdnurl: string;
}
