// Build-time settings, read in one place. See .env.example for what each one means.
const env = import.meta.env;

function read(name: string, fallback = ''): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === null ? fallback : String(value);
}

export const settings = {
  apiBaseUrl: read('VITE_API_BASE_URL'),
  apiRootUrl: read('VITE_API_ROOT_URL'),
  encipheredAuthKey: read('VITE_ENCIPHERED_AUTH_KEY'),
  playStoreUrl: read('VITE_PLAY_STORE_URL'),
  appStoreUrl: read('VITE_APP_STORE_URL'),
  /** The maker's web site; the terms of service are at "terms-of-service/" below it. */
  makerSiteUrl: read('VITE_MAKER_SITE_URL'),
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  remoteUpdateVersionAndroid: read('VITE_REMOTE_UPDATE_VERSION_ANDROID'),
  remoteUpdateVersionIos: read('VITE_REMOTE_UPDATE_VERSION_IOS'),
  /** Pages on this host (or below it) open in the outside browser, not in the web viewer. */
  issuuDocumentHost: read('VITE_ISSUU_DOCUMENT_HOST', 'issuu.com'),
  /** The host of shared links; empty means the host the app is served from (development). */
  deepLinkDomain: read('VITE_DEEP_LINK_DOMAIN'),
  /** The Facebook Graph API's host (scheme and host, no trailing slash). */
  facebookGraphHost: read('VITE_FACEBOOK_GRAPH_HOST', 'https://graph.facebook.com'),
  /**
   * "on" lets the address "?device=ios" make the browser build act as an iOS 17 device, and
   * "?device=android" as an Android one. Development only.
   */
  deviceSimulation: read('VITE_DEVICE_SIMULATION'),
  /** The support chat's website (a 36-character UUID) of the course catalogue and the lab shop. */
  supportChatCatalogueWebsiteId: read('VITE_SUPPORT_CHAT_CATALOGUE_WEBSITE_ID'),
  /** The support chat's website (a 36-character UUID) of the "my courses" tab. */
  supportChatMyCoursesWebsiteId: read('VITE_SUPPORT_CHAT_MY_COURSES_WEBSITE_ID'),
  /** The YouTube Data API key handed to the native YouTube player. */
  youtubeApiKey: read('VITE_YOUTUBE_API_KEY'),
  /** The YouTube host of watch and embed links (an optional "www." or "m." before it); its no-cookie variant adds "-nocookie" to its first label. */
  youtubeHost: read('VITE_YOUTUBE_HOST', 'youtube.com'),
  /** The host of YouTube's short links ("https://<host>/<id>"). */
  youtubeShortLinkHost: read('VITE_YOUTUBE_SHORT_LINK_HOST', 'youtu.be'),
  /** The native YouTube player's method channel; its events come on this name + "_stream". */
  youtubePlayerChannel: read('VITE_YOUTUBE_PLAYER_CHANNEL', 'youtube_player'),
  /**
   * Pages of the app's own origin under this path (the demo portal's "/portal/") may run their
   * scripts with that origin inside the web view's frame, so that the app can follow them.
   * Development builds only; empty for none.
   */
  sameOriginFramePath: read('VITE_SAME_ORIGIN_FRAME_PATH'),
  /** The value of the `auth` header every course video download carries. A secret: never logged or shown. */
  downloadAuth: read('VITE_DOWNLOAD_AUTH'),
  /**
   * The outside quiz service's web domain without its suffix ("quizbeam" for quizbeam.com): a
   * course web page whose address holds it is one of the service's quiz pages.
   */
  quizSiteName: read('VITE_QUIZ_SITE_NAME', 'quizbeam'),
  /** "on" plays in-app YouTube videos from the portal's own clips instead of YouTube. Development and tests. */
  localYoutubePlayer: read('VITE_LOCAL_YOUTUBE_PLAYER'),
  /** The meeting service's domain, handed to the meeting SDK of the live classes. */
  meetingDomain: read('VITE_MEETING_DOMAIN'),
  /** The meeting SDK's app key (36 letters and digits). */
  meetingAppKey: read('VITE_MEETING_APP_KEY'),
  /** The meeting SDK's app secret (36 letters and digits). Never logged or shown. */
  meetingAppSecret: read('VITE_MEETING_APP_SECRET'),
};

/** The host of shared and incoming links. */
export function deepLinkHost(): string {
  return settings.deepLinkDomain || globalThis.location?.host || '';
}

/** Scheme and host of shared links: https on the link domain, else those the app is served with. */
export function deepLinkOrigin(): string {
  if (settings.deepLinkDomain || !globalThis.location) return `https://${deepLinkHost()}`;
  return `${globalThis.location.protocol}//${globalThis.location.host}`;
}

export type Settings = typeof settings;
