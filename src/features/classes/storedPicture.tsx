import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { revealPicture } from '../../ui/revealPicture';

// The class pictures lie in the app's file store (downloaded with the completed classes); each
// shows through an object address. Cards showing the same picture share its one address, read
// once; the addresses of the last few pictures no card shows any more are kept a while, so a
// card coming back into view neither reads nor decodes its picture again. Older ones are released.

interface HeldPicture {
  url: Promise<string | null>;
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

function holdPicture(name: string): { url: Promise<string | null>; release: () => void } {
  const directory = platform.device.platform() === 'android' ? 'external' : 'documents';
  const key = `${directory}/${name}`;
  let picture = held.get(key);
  const waiting = unshown.indexOf(key);
  if (waiting >= 0) unshown.splice(waiting, 1);
  if (!picture) {
    const url = platform.fileStore.read(directory, name).then((bytes) => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null));
    const entry: HeldPicture = { url, cards: 0 };
    // A picture that cannot be read is tried again by the next card.
    url.then(
      (shown) => shown === null && held.get(key) === entry && held.delete(key),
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

/** The address of the stored picture `name`; null while it is read or when it cannot be. */
export function useStoredPicture(name: string | null | undefined): { url: string | null; failed: boolean } {
  const [picture, setPicture] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: !name });
  useEffect(() => {
    if (!name) {
      setPicture({ url: null, failed: true });
      return;
    }
    let gone = false;
    const hold = holdPicture(name);
    hold.url.then(
      (url) => !gone && setPicture({ url, failed: url === null }),
      () => !gone && setPicture({ url: null, failed: true }),
    );
    return () => {
      gone = true;
      hold.release();
    };
  }, [name]);
  return picture;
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

/** A stored picture, or the profile picture when there is none. */
export function StoredPictureOrProfile({ name, className }: { name: string | null | undefined; className: string }) {
  const { url, failed } = useStoredPicture(name);
  if (failed || !url) return <img className={`${className} is-fallback`} src="assets/ic_profile_image.png" alt="" data-testid="tutor-fallback" />;
  return <img className={className} src={url} alt="" decoding="async" />;
}
