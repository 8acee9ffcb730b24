/*
 * Shows a webinar's chat as a scrolling list with a refresher above it and an input bar below, and
 * sends what the user types. Messages come in one way: a ChatPages instance made per chat id
 * publishes the whole list into state, and the rows are drawn from that. Sent text goes to the
 * store and is not added to the list here, so it appears once a page query delivers it. Scroll
 * position is kept in refs rather than state, written by the scroll handler and the layout effect
 * and read when the next list arrives. A second live query on the block list decides between the
 * input form and the notice.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { send as sendIcon } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import type { Userdetails } from '../../app/User';
import { platform } from '../../platform';
import { uploadedImageUrl } from '../../ui/CommentListWidget';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { CachedImage } from '../../ui/PreviewImage';
import { blockListPath, chatTimeText, ChatPages, messagesPath, type Chat, type ShownChat } from './WebinarChatPages';
import './WebinarChat.css';

/**
 * The refresher stays open this long after a pull, whether or not an older page has arrived by
 * then.
 */
export const REFRESH_HOLD_MS = 1000;
/**
 * The delay gives the new message time to come back through the live query before the list is
 * scrolled to its end.
 */
export const JUMP_AFTER_SEND_MS = 300;
/** Within this of the end the list counts as at the bottom and follows new messages. */
const BOTTOM_SLACK_PX = 40;

export interface WebinarChatProps {
  /** The webinar's chat id; without one there is no chat. */
  firebaseid: string | null | undefined;
  /** The signed-in user: the sender of messages written here and the one blocked or not. */
  user: Userdetails | null | undefined;
  /** The input bar (or the blocked notice); the live view hides it once the webinar has ended. */
  showInput?: boolean;
  /** A new value drops the loaded pages and loads the newest again. */
  restartKey?: number;
}

/**
 * Created at the first avatar letter and then shared, so a long list does not build one segmenter
 * per row.
 */
let segmenter: Intl.Segmenter | null = null;

/** The first character as a reader sees it: a whole grapheme ("🇮🇳", "é" as e and accent). */
export function firstGrapheme(text: string | null | undefined): string {
  if (!text) return '';
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Returns on the first pass, so only the first segment is used however long the name is.
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** A sender's picture: the picture name is one path segment under the uploads, whatever it holds. */
export function chatPictureUrl(pictureName: string): string {
  // Encoding keeps "/", "?" and "#" in a name from changing the URL's structure: "a/b.png" becomes
  // "a%2Fb.png".
  return uploadedImageUrl(encodeURIComponent(pictureName));
}

function ChatAvatar({ name, picture }: { name: string | null; picture: string | null }) {
  // An empty picture name counts as none, which matters because send writes '' for a user without
  // an image.
  if (!picture) {
    return (
      <span className="webinar-chat-avatar webinar-chat-avatar-letter" aria-hidden="true" data-testid="chat-avatar-letter">
        {firstGrapheme(name)}
      </span>
    );
  }
  return (
    <span className="webinar-chat-avatar" aria-hidden="true">
      <CachedImage url={chatPictureUrl(picture)} className="webinar-chat-avatar-image" />
    </span>
  );
}

/**
 * ChatPages builds new Chat objects for every message of a page it reads again, so comparing by
 * reference would redraw unchanged rows. The comparison below goes by value instead; a field newly
 * shown in the row must be added to it, or its changes will not appear.
 */
const ChatRow = memo(
  function ChatRow({ chat, own }: { chat: Chat; own: boolean }) {
    // Only a null text hides the row; an empty string still gets a bubble.
    if (chat.text === null) return null;
    if (own) {
      return (
        <div className="webinar-chat-row webinar-chat-row-own" data-testid="chat-row">
          <div className="webinar-chat-bubble webinar-chat-bubble-own">
            <div className="webinar-chat-name">You</div>
            <div className="webinar-chat-text">{chat.text}</div>
          </div>
        </div>
      );
    }
    return (
      <div className="webinar-chat-row" data-testid="chat-row">
        <ChatAvatar name={chat.sender_name} picture={chat.profile_pic} />
        <div className="webinar-chat-bubble">
          <div className="webinar-chat-name">{chat.sender_name ?? ''}</div>
          <div className="webinar-chat-text">{chat.text}</div>
        </div>
      </div>
    );
  },
  (a, b) =>
    a.own === b.own &&
    a.chat.text === b.chat.text &&
    a.chat.sender_name === b.chat.sender_name &&
    a.chat.profile_pic === b.chat.profile_pic &&
    a.chat.sender_id === b.chat.sender_id,
);

/** How far the on-screen keyboard covers the bottom of the window where the window does not shrink for it. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // While the input has no focus the inset is zero and no listeners are attached, so there is
    // nothing to clean up on this path.
    if (!active || !viewport) return setInset(0);
    // With a window 800 high and a visible part of 500 at offset 0 the inset is 300; if the
    // visible part is shifted down by 40 it is 260. Where the window itself shrinks with the
    // keyboard the difference is near zero, and negative results are cut to 0.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active]);
  return inset;
}

/**
 * Tapping or dragging the list takes focus from the input, which also ends the keyboard inset
 * through onBlur.
 */
const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A webinar's live chat: the messages, pulled down for older ones, and the input bar. */
export function WebinarChat({ firebaseid, user, showInput = true, restartKey = 0 }: WebinarChatProps) {
  // An empty id is turned into null here, so the effects and the render need only one check.
  const chatId = firebaseid || null;
  const userid = user?.userid ?? null;
  const [messages, setMessages] = useState<readonly ShownChat[] | null>(null);
  const [isBlocked, setBlocked] = useState(false);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Mirrors the input's text so that the failure handler in send, which runs long after its
  // render, sees what is typed now and not what its closure captured.
  const textNow = useRef('');
  textNow.current = text;
  const pages = useRef<ChatPages | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Starts true so that the first page opens scrolled to its newest message.
  const atBottom = useRef(true);
  // The id of the top message at the last layout; a different one means the top of the list has
  // changed.
  const oldestShown = useRef<string | null>(null);
  // Distance from the scroll position to the end of the content, the measure that stays valid when
  // older messages are added above.
  const fromEnd = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const keyboardInset = useKeyboardInset(focused);

  // Runs something after a delay and remembers the timer, so that unmounting can cancel it.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Cancels the pending refresher completion and jump on unmount, so neither runs against a
  // component that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The newest page opens with the chat; older ones only on a pull-down.
  useEffect(() => {
    // Null means nothing has been delivered yet and shows the progress indicator; it also takes
    // the previous chat's messages off the screen.
    setMessages(null);
    if (!chatId) return;
    const chat = new ChatPages(platform.chatStore, messagesPath(chatId), setMessages);
    pages.current = chat;
    chat.requestPosts();
    return () => {
      chat.close();
      // The ref is cleared only if it still holds this instance. send also reads it as the sign
      // that a chat is still open.
      if (pages.current === chat) pages.current = null;
    };
  }, [chatId]);

  // Holds the key already acted on. Effects also run on mount, where the effect above has just
  // requested the newest page, and without this check that query would be dropped and opened
  // again.
  const restartedWith = useRef(restartKey);
  useEffect(() => {
    if (restartedWith.current === restartKey) return;
    restartedWith.current = restartKey;
    // The discard must come first: it resets the paging position, without which the request would
    // ask for the page after the last one loaded.
    pages.current?.discard();
    pages.current?.requestPosts();
  }, [restartKey]);

  useEffect(() => {
    // Treated as not blocked until the block list of this chat and user has answered.
    setBlocked(false);
    if (!chatId) return;
    // The function that listen returns ends the subscription, and serves here as the effect's
    // cleanup.
    return platform.chatStore.listen(
      blockListPath(chatId),
      {},
      (documents) => {
        const blocked = documents.some((doc) => doc.data.userid === (userid ?? ''));
        console.log(blocked ? 'blocked' : 'unblocked');
        setBlocked(blocked);
      },
      // The input bar stays as it is.
      (error) => console.log('block list failed:', error instanceof Error ? error.message : error),
    );
  }, [chatId, userid]);

  // At the bottom the list follows new messages; an older page above keeps the view where it was.
  useLayoutEffect(() => {
    // A layout effect, so the position is corrected before the browser paints and the list does
    // not visibly jump. Example: content 1000 high at scrollTop 200 leaves fromEnd at 800; an
    // older page adds 600, and 1600 - 800 puts scrollTop at 800, with the same message in view.
    const list = scroller.current;
    if (!list || !messages) return;
    const oldest = messages[0]?.id ?? null;
    if (atBottom.current) list.scrollTop = list.scrollHeight;
    else if (oldestShown.current !== null && oldest !== oldestShown.current) list.scrollTop = list.scrollHeight - fromEnd.current;
    // Recorded after the adjustment above, as the starting point for the next list.
    oldestShown.current = oldest;
    fromEnd.current = list.scrollHeight - list.scrollTop;
  }, [messages]);

  // The inset shortens the list from below, which would cover the newest messages, so a reader at
  // the end is put back there.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (list && atBottom.current) list.scrollTop = list.scrollHeight;
  }, [keyboardInset]);

  const onScroll = () => {
    const list = scroller.current;
    if (!list) return;
    // Content 1000 high, scrollTop 570 and a visible height of 400 leave 30 below, which still
    // counts as the bottom.
    atBottom.current = list.scrollHeight - list.scrollTop - list.clientHeight <= BOTTOM_SLACK_PX;
    fromEnd.current = list.scrollHeight - list.scrollTop;
  };

  const jumpToEnd = () => {
    const list = scroller.current;
    if (!list) return;
    // Set directly, so messages arriving from now on are followed even if the user had scrolled
    // up.
    atBottom.current = true;
    list.scrollTop = list.scrollHeight;
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    console.log('-------------refresh----------------');
    pages.current?.requestPosts();
    const { complete } = event.detail;
    later(REFRESH_HOLD_MS, () => void complete());
  };

  const send = (event: FormEvent) => {
    event.preventDefault();
    const message = textNow.current;
    // Only the empty string is refused; spaces alone are sent.
    if (message === '' || !chatId) return;
    setText('');
    // The state changes only with the next render, so the ref is emptied at once and a second
    // submit before then finds nothing to send.
    textNow.current = '';
    const data = {
      text: message,
      sender_id: user?.userid ?? '',
      sender_name: user?.first_name ?? '',
      profile_pic: user?.userimage ?? '',
      time: chatTimeText(new Date()),
    };
    platform.chatStore.add(messagesPath(chatId), data, { userid: user?.userid ?? '' }).catch((error: unknown) => {
      console.log('chat message not sent:', error instanceof Error ? error.message : error);
      // Given back unless something new was typed meanwhile.
      if (pages.current && textNow.current === '') {
        // Ref and state are set together, so a second failed message arriving before the render
        // does not overwrite this one.
        textNow.current = message;
        setText(message);
      }
    });
    later(JUMP_AFTER_SEND_MS, jumpToEnd);
  };

  if (!chatId) {
    return (
      <div className="webinar-chat" data-testid="webinar-chat">
        <EmptyListPlaceHolder />
      </div>
    );
  }

  // The typed text lives in this component's state, so a draft survives the form being swapped for
  // the notice and back.
  let bar = null;
  if (showInput && isBlocked) {
    bar = (
      <div className="webinar-chat-blocked" role="status">
        You are blocked! Please contact admin
      </div>
    );
  } else if (showInput) {
    bar = (
      <form className="webinar-chat-send-bar" onSubmit={send}>
        <input
          className="webinar-chat-input"
          type="text"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Type a message"
          aria-label="Type a message"
          autoComplete="off"
          enterKeyHint="send"
        />
        <button type="submit" className="webinar-chat-send" aria-label="Send">
          <IonIcon icon={sendIcon} aria-hidden="true" />
        </button>
      </form>
    );
  }

  // IonContent's own scrolling is off and the inner div scrolls instead, since the position logic
  // needs that element; its ion-content-scroll-host class tells Ionic's refresher which element to
  // watch. A row is the user's own only if sender_id is not null, so a message without a sender is
  // not taken as "You" when nobody is signed in.
  return (
    <div className="webinar-chat" data-testid="webinar-chat" style={keyboardInset ? { paddingBottom: keyboardInset } : undefined}>
      <IonContent scrollY={false} className="webinar-chat-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div
          ref={scroller}
          className="webinar-chat-list ion-content-scroll-host"
          data-testid="webinar-chat-list"
          onScroll={onScroll}
          onClick={dropFocus}
          onTouchMove={dropFocus}
        >
          {messages === null ? (
            <div className="webinar-chat-waiting">
              <CustomProgressIndicator visible />
            </div>
          ) : (
            messages.map(({ id, chat }) => <ChatRow key={id} chat={chat} own={chat.sender_id !== null && chat.sender_id === userid} />)
          )}
        </div>
      </IonContent>
      {bar}
    </div>
  );
}
