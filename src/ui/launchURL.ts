import { settings } from '../settings';
import { platform } from '../platform';

// Addresses handed to the system: web pages and mail only, never schemes that run code
// or open other apps.
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:']);

/** The address parsed against the document (links in pages may be relative), or null. */
export function parseAddress(url: string): URL | null {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
}

export function isWebAddress(url: string): boolean {
  const address = parseAddress(url);
  return address !== null && (address.protocol === 'http:' || address.protocol === 'https:');
}

/** True for a page of the publication service's document host or a host below it. */
export function isIssuuAddress(url: string): boolean {
  const address = parseAddress(url);
  const host = settings.issuuDocumentHost.toLowerCase();
  if (!address || host === '') return false;
  const name = address.hostname.toLowerCase();
  return name === host || name.endsWith(`.${host}`);
}

/**
 * Hands the address to the system (outside browser, mail app). Fails with
 * "Could not launch <url>" when it cannot be opened; callers show nothing for that.
 */
export async function launchURL(url: string): Promise<void> {
  const address = parseAddress(url);
  if (address && LAUNCHABLE.has(address.protocol) && (await platform.urlLauncher.canLaunch(url))) {
    await platform.urlLauncher.launch(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}
