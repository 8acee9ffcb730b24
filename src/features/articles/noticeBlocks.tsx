import { IonSpinner } from '@ionic/react';
import { createElement, memo, useEffect, useRef, useState } from 'react';
import { checkIfTimeExpired } from '../../app/isoDateTime';
import { navigator } from '../../app/navigator';
import { platform } from '../../platform';
import { isAbsoluteWebAddress, openArticleLink } from '../../ui/articleLinks';
import { AssetIcon } from '../../ui/AssetIcon';
import { CountDownTimer } from '../../ui/CountDownTimer';
import { launchURL } from '../../ui/launchURL';
import { LongHtmlBlock } from '../../ui/LongHtmlBlock';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { Jobattributes, type ExamJobattributes } from '../../shared/articles/records';

// The blocks of the exam, job and admission notices that the news and blog articles lack.

/** The size an embedded document is given, fitted to the column's width. */
export const DOCUMENT_WIDTH = 560;
export const DOCUMENT_HEIGHT = 815;

/**
 * The documents shown embedded: the listed ones when there are any (jobs and admissions), else
 * the one `issuurl`. Only web addresses are shown; a frame never opens anything else.
 */
export function noticeDocuments(attributes: ExamJobattributes | null, listed: boolean): string[] {
  if (!attributes) return [];
  const list = listed && attributes instanceof Jobattributes ? attributes.issuurllist : [];
  const addresses = list.length > 0 ? list.map((url) => url.trim()) : [(attributes.issuurl ?? '').trim()].filter((url) => url !== '');
  return addresses.filter((url) => {
    const web = isAbsoluteWebAddress(url);
    if (!web) console.log('document not shown:', url);
    return web;
  });
}

/** The notification button's text: a mail address asks for an e-mail where the screen says so. */
export function notificationLabel(url: string, mailLabel: boolean): 'Send Email' | 'View Notification Below' {
  return mailLabel && url.startsWith('mail') ? 'Send Email' : 'View Notification Below';
}

/**
 * The notice's HTML, sanitised, with its link taps sent to the app's link router; a long text
 * shows its first part at once and the rest soon after. A countdown tick or a like leaves it alone.
 */
export const NoticeDescription = memo(function NoticeDescription({ content, fontSize }: { content: string | null; fontSize: number }) {
  return <LongHtmlBlock html={content} className="article-body" partClassName="notice-body-part" testId="article-body" style={{ fontSize: `${fontSize / 16}rem` }} />;
});

/**
 * The expiry block: nothing without a deadline, the expired text once it has passed (or cannot
 * be read), else the countdown. Decided when the screen is drawn, so a countdown that reaches
 * zero shows the expired text from the next drawing on.
 */
export function ExpiryBlock({ expires, expiredText }: { expires: string; expiredText: string }) {
  if (expires === '') return null;
  if (checkIfTimeExpired(expires)) {
    return (
      <p className="notice-expired" data-testid="notice-expired">
        {expiredText}
      </p>
    );
  }
  return (
    <div className="notice-countdown" data-testid="notice-countdown">
      <CountDownTimer endDate={expires} />
    </div>
  );
}

/** Opens the web viewer for a page a document moves to; anything else stays where it is. */
function openInViewer(url: string): void {
  if (!isAbsoluteWebAddress(url)) return;
  // The viewer loads with its first use, as the link router's viewers do.
  import('../../ui/IssueFullScreenViewer').then(
    ({ IssueFullScreenViewer }) => void navigator.push(createElement(IssueFullScreenViewer, { url })),
    (error: unknown) => console.log('the web viewer could not be loaded:', error),
  );
}

/**
 * One embedded document: a sandboxed web view (never able to move the app), opened once it
 * comes near the screen. Its first address loads in place; a later page it moves to opens in
 * the web viewer (`laterPages` "viewer") or loads in place too ("inPlace"). In the browser only
 * pages of the app's own origin can be watched; another origin's later pages stay in the frame.
 */
export function EmbeddedDocument({ url, laterPages }: { url: string; laterPages: 'viewer' | 'inPlace' }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || near) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: '300px 0px' },
    );
    observer.observe(host);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !near) return;
    let first = true;
    let open = true;
    const view = platform.webView.open(
      host,
      {
        url,
        channels: [],
        javaScript: 'unrestricted',
        debugging: false,
        backForwardGestures: false,
        mediaNeedsUserAction: true,
        embedded: true,
      },
      {
        decideNavigation: async (next) => {
          if (first) {
            first = false;
            return isAbsoluteWebAddress(next);
          }
          if (laterPages === 'inPlace') return isAbsoluteWebAddress(next);
          if (open) openInViewer(next);
          return false;
        },
        pageFinished: () => {
          if (open) setLoading(false);
        },
        loadError: () => {
          if (open) setLoading(false);
        },
        channelMessage: () => {},
      },
    );
    return () => {
      open = false;
      view.close();
    };
  }, [near, url, laterPages]);

  return (
    <div className="notice-document" data-testid="notice-document" data-url={url}>
      <div ref={hostRef} className="notice-document-frame" style={{ aspectRatio: `${DOCUMENT_WIDTH} / ${DOCUMENT_HEIGHT}`, maxWidth: DOCUMENT_WIDTH }}>
        {/* Only while a page loads: a spinner off the screen would still be drawn every frame. */}
        {near && loading ? <IonSpinner name="circular" className="notice-document-spinner" aria-label="Loading document" /> : null}
      </div>
    </div>
  );
}

export function DocumentList({ urls, laterPages }: { urls: readonly string[]; laterPages: 'viewer' | 'inPlace' }) {
  if (urls.length === 0) return null;
  return (
    <section className="notice-documents" data-testid="notice-documents" aria-label="Documents">
      {urls.map((url, index) => (
        <EmbeddedDocument key={`${index}:${url}`} url={url} laterPages={laterPages} />
      ))}
    </section>
  );
}

/** The notification button: a mail address to the mail app, a document or page to its viewer. */
export function NotificationButton({ url, mailLabel }: { url: string; mailLabel: boolean }) {
  const label = notificationLabel(url, mailLabel);
  return (
    <button type="button" className="notice-notification" data-testid="notice-notification" onClick={() => openArticleLink(url)}>
      {label === 'Send Email' ? (
        <AssetIcon name="assets/ic_email.png" size={24} color={MorvantaStyles.shared.brandColor} />
      ) : (
        <img src="assets/ic_pdf.png" alt="" width={24} height={24} />
      )}
      <span>{label}</span>
    </button>
  );
}

export function ApplyButton({ onApply }: { onApply: () => void }) {
  return (
    <button
      type="button"
      className="notice-apply"
      data-testid="notice-apply"
      style={{ background: MorvantaStyles.shared.brandColor.css }}
      onClick={onApply}
    >
      Apply Online
    </button>
  );
}

/** The exam's registration form, always opened outside the app (web pages and mail only). */
export function RegisterNowButton({ url }: { url: string }) {
  const onRegister = () => launchURL(url).catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
  return (
    <button
      type="button"
      className="notice-register"
      data-testid="notice-register"
      style={{ color: MorvantaStyles.shared.brandColor.css }}
      onClick={() => void onRegister()}
    >
      Register Now
    </button>
  );
}
