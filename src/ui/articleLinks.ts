import { lazyScreen } from '../app/lazyScreen';
import { navigator } from '../app/navigator';
import { launchURL } from './launchURL';

// Links inside server HTML (article bodies, comments) go through here, never to the page
// itself: outside HTML must not run script or open other apps.

export type ArticleLinkTarget = 'pdf' | 'mail' | 'web';

function protocolOf(url: string): string | null {
  try {
    // No base: a relative address is no place to go.
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** True for a whole http or https address; a relative one is none. */
export function isAbsoluteWebAddress(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * Where a tap on the link leads, in the order written: a ".pdf" ending (as written) to the
 * PDF viewer, else a "mail" start to the mail app, else the web viewer. The viewers take web
 * addresses only and the mail app "mailto:" only; anything else leads nowhere (null).
 */
export function articleLinkTarget(url: string): ArticleLinkTarget | null {
  const protocol = protocolOf(url);
  const web = isAbsoluteWebAddress(url);
  if (url.endsWith('.pdf')) return web ? 'pdf' : null;
  if (url.startsWith('mail')) return protocol === 'mailto:' ? 'mail' : null;
  return web ? 'web' : null;
}

const pdfViewer = lazyScreen<{ url: string }>('OnlinePdfViewer', async () => (await import('./OnlinePdfViewer')).OnlinePdfViewer);
/** The in-app web page, loaded only when a page is opened. */
export const issueFullScreenViewer = lazyScreen<{ url: string }>('IssueFullScreenViewer', async () => (await import('./IssueFullScreenViewer')).IssueFullScreenViewer);

/** Opens a tapped link of server HTML where it belongs; a link that leads nowhere does nothing. */
export function openArticleLink(url: string): void {
  switch (articleLinkTarget(url)) {
    case 'pdf':
      void navigator.push(pdfViewer({ url }));
      return;
    case 'web':
      void navigator.push(issueFullScreenViewer({ url }));
      return;
    case 'mail':
      // A mail app that cannot be opened leaves the screen as it is; nothing is shown.
      launchURL(url).catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
      return;
  }
}
