/**
 * True for an address a web view may load: an http or https page, an address without a scheme
 * taken as one below the app's own page. "javascript:", "file:", "data:" and the like never load.
 */
export function isWebPageAddress(url: string, base: string = globalThis.location?.href ?? 'http://localhost/'): boolean {
  try {
    const protocol = new URL(url, base).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a web view reports for an address it refuses to load. */
export const NOT_A_WEB_PAGE = 'net::ERR_UNKNOWN_URL_SCHEME';
