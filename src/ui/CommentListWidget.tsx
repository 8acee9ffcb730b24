import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, close, send } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { settings } from '../settings';
import { HtmlBlock } from './HtmlBlock';
import { MorvantaStyles } from './MorvantaStyles';
import { CachedImage } from './PreviewImage';
import './CommentBlocks.css';

/** What the comment list reads of one comment. */
export interface CommentEntry {
  authorName: string | null;
  content: { rendered: string | null } | null;
  /** The author's picture by size; the list shows the "48" one. */
  authorAvatarUrls: Readonly<Partial<Record<'24' | '48' | '96', string | null>>> | null;
}

export interface CommentListWidgetProps {
  comments: readonly CommentEntry[] | null | undefined;
  /** The signed-in user's uploaded picture (a file name under the server's uploads). */
  userImage: string | null | undefined;
  userName: string | null | undefined;
  /**
   * Posts the text. When it resolves to false the comment was not taken and its text goes
   * back into the field.
   */
  onSend: (text: string) => void | Promise<boolean | void>;
  /** Called 500 ms after the list is expanded. */
  onOpen: () => void;
  onMore: () => void;
  isLoadingMore: boolean;
}

export const OPEN_CALLBACK_DELAY_MS = 500;

/** The address of a file in the server's uploads. */
export function uploadedImageUrl(fileName: string): string {
  return `${settings.apiRootUrl}uploads/${fileName}`;
}

/**
 * A 40 x 40 round picture: the image over a grey fill, or without one the name's first
 * character on deep purple.
 */
export function getProfilePicWidget(location: string | null | undefined, name: string | null | undefined, isUploadedFile: boolean) {
  const image = location?.trim() ? location : null;
  if (!image) {
    return (
      <span className="comment-avatar comment-avatar-initial" aria-hidden="true">
        {Array.from(name ?? '')[0] ?? ''}
      </span>
    );
  }
  return (
    <span className="comment-avatar" aria-hidden="true">
      <CachedImage url={isUploadedFile ? uploadedImageUrl(image) : image} className="comment-avatar-image" />
    </span>
  );
}

function CommentBlock({ entry }: { entry: CommentEntry }) {
  return (
    <div className="comment-block" data-testid="comment-block">
      <div className="comment-block-row">
        {getProfilePicWidget(entry.authorAvatarUrls?.['48'] ?? null, entry.authorName, false)}
        <div className="comment-block-text">
          <div className="comment-author" style={{ color: MorvantaStyles.shared.titleColor.css }}>
            {entry.authorName ?? ''}
          </div>
          <HtmlBlock html={entry.content?.rendered} className="comment-html" />
        </div>
      </div>
      <div className="comment-rule" />
    </div>
  );
}

/** The article's comments under a header that expands them, with a field for a new one. */
export function CommentListWidget({ comments, userImage, userName, onSend, onOpen, onMore, isLoadingMore }: CommentListWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const list = comments ?? [];
  const titleColor = MorvantaStyles.shared.titleColor.css;

  // The latest callback runs when the delay ends; leaving the screen drops it.
  const openCallback = useRef(onOpen);
  openCallback.current = onOpen;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (!next) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      openCallback.current();
    }, OPEN_CALLBACK_DELAY_MS);
    timers.current.add(timer);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (text === '') return;
    const sent = text;
    setText('');
    field.current?.blur();
    const outcome = onSend(sent);
    if (outcome && typeof outcome.then === 'function') {
      void outcome.then((posted) => {
        // A comment that was not taken comes back, unless the user has typed anew meanwhile.
        if (posted === false) setText((current) => (current === '' ? sent : current));
      });
    }
  };

  return (
    <section className="comment-list" data-testid="comment-list">
      <div className="comment-header">
        <h2 className="comment-count" style={{ color: titleColor }}>{`Comments ${list.length}`}</h2>
        <button
          type="button"
          className="comment-toggle"
          aria-expanded={expanded}
          aria-label={expanded ? 'Hide comments' : 'Show comments'}
          style={{ color: titleColor }}
          onClick={toggle}
        >
          <IonIcon icon={expanded ? close : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {!expanded ? (
        <div className="comment-collapsed">
          <div className="comment-rule comment-rule-full" />
        </div>
      ) : (
        <>
          <form className="comment-send-row" onSubmit={submit}>
            {getProfilePicWidget(userImage, userName, true)}
            <input
              ref={field}
              className="comment-field"
              type="text"
              value={text}
              placeholder="Drop your comment"
              aria-label="Drop your comment"
              enterKeyHint="send"
              autoComplete="off"
              onChange={(event) => setText(event.target.value)}
            />
            <button type="submit" className="comment-send" aria-label="Send comment">
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          </form>
          <div className="comment-scroll" data-testid="comment-scroll">
            {list.map((entry, index) => (
              <CommentBlock key={index} entry={entry} />
            ))}
            {list.length > 0 ? (
              isLoadingMore ? (
                <div className="comment-more-spinner">
                  <IonSpinner name="circular" aria-label="Loading comments" />
                </div>
              ) : (
                <button type="button" className="comment-more" style={{ color: titleColor }} onClick={() => onMore()}>
                  View more comments
                </button>
              )
            ) : null}
          </div>
        </>
      )}
    </section>
  );
}
