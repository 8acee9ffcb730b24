import { useLayoutEffect, useReducer, useState } from 'react';
import { platform } from '../../platform';
import { revealPicture } from '../../ui/revealPicture';

// The class pictures lie in the app's file store (downloaded with the completed classes); each
// shows through an object address. Cards showing the same picture share its one address, read
// once; the addresses of the last few pictures no card shows any more are kept a while, so a
// card coming back into view neither reads nor decodes its picture again. Older ones are released.

interface HeldPicture {
  url: Promise<string | null>;
  /** The address once read (null: unreadable); undefined while it is read. */
  read?: string | null;
  cards: number;
}

const held = new Map<string, HeldPicture>();
/** Pictures no card shows, oldest first; released past this many. */
const KEPT_UNSHOWN = 16;
const unshown: string[] = [];

function drop(key: string, picture: HeldPicture): void {
  if (held.get(key) === picture) held.delete(key);
  void picture.url.then((url) => url && URL.revokeObjectURL(url), () => {});
}

const storeDirectory = () => (platform.device.platform() === 'android' ? 'external' : 'documents');
const keyOf = (name: string) => `${storeDirectory()}/${name}`;

/** The address of a picture read already, for a card to show it in the frame it is given it. */
const readAddress = (name: string): string | undefined => held.get(keyOf(name))?.read ?? undefined;

function holdPicture(name: string): { url: Promise<string | null>; release: () => void } {
  const key = keyOf(name);
  let picture = held.get(key);
  const waiting = unshown.indexOf(key);
  if (waiting >= 0) unshown.splice(waiting, 1);
  if (!picture) {
    const url = platform.fileStore.read(storeDirectory(), name).then((bytes) => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null));
    const entry: HeldPicture = { url, cards: 0 };
    // A picture that cannot be read is tried again by the next card.
    url.then(
      (shown) => {
        entry.read = shown;
        if (shown === null && held.get(key) === entry) held.delete(key);
      },
      () => held.get(key) === entry && held.delete(key),
    );
    picture = entry;
    held.set(key, picture);
  }
  const mine = picture;
  mine.cards++;
  let released = false;
  return {
    url: mine.url,
    release: () => {
      if (released) return;
      released = true;
      if (--mine.cards > 0 || held.get(key) !== mine) return;
      unshown.push(key);
      while (unshown.length > KEPT_UNSHOWN) {
        const oldest = unshown.shift()!;
        const picture = held.get(oldest);
        if (picture && picture.cards === 0) drop(oldest, picture);
      }
    },
  };
}

/**
 * The address of the stored picture `name`; null while it is read or when it cannot be. A
 * picture read already shows in the render that names it: a reused card would otherwise draw
 * the picture of its previous class for a frame, and draw again once the address came.
 */
export function useStoredPicture(name: string | null | undefined): { url: string | null; failed: boolean } {
  const [failedName, setFailedName] = useState<string | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Held in the commit that shows it, before the browser gets the address.
  useLayoutEffect(() => {
    if (!name) return;
    let gone = false;
    const hold = holdPicture(name);
    hold.url.then(
      (url) => !gone && (url === null ? setFailedName(name) : redraw()),
      () => !gone && setFailedName(name),
    );
    return () => {
      gone = true;
      hold.release();
    };
  }, [name]);
  if (!name || failedName === name) return { url: null, failed: true };
  return { url: readAddress(name) ?? null, failed: false };
}

/** A stored picture scaled to cover its box; the box stays empty without one. */
export function StoredPicture({ name, className }: { name: string | null | undefined; className: string }) {
  const { url } = useStoredPicture(name);
  return (
    <div className={`preview-image ${className}`} data-testid="stored-picture">
      {url ? <img src={url} alt="" decoding="async" onLoad={(event) => revealPicture(event.currentTarget, null)} /> : null}
    </div>
  );
}

/**
 * A stored picture, or the profile picture when there is none. With `box`, the picture lies in
 * a box of that class, shown empty while the picture is read.
 */
export function StoredPictureOrProfile({ name, className, box }: { name: string | null | undefined; className: string; box?: string }) {
  const { url, failed } = useStoredPicture(name);
  if (failed || (!url && !box)) return <img className={`${className} is-fallback`} src="assets/ic_profile_image.png" alt="" data-testid="tutor-fallback" />;
  const picture = url ? <img className={className} src={url} alt="" decoding="async" /> : null;
  return box ? <span className={box}>{picture}</span> : picture;
}
