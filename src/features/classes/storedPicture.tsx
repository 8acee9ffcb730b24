import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { revealPicture } from '../../ui/revealPicture';

// The class pictures lie in the app's file store (downloaded with the completed classes); each
// shows through an object address that goes with its picture.

/** The address of the stored picture `name`; null while it is read or when it cannot be. */
export function useStoredPicture(name: string | null | undefined): { url: string | null; failed: boolean } {
  const [picture, setPicture] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: !name });
  useEffect(() => {
    if (!name) {
      setPicture({ url: null, failed: true });
      return;
    }
    let url: string | null = null;
    let gone = false;
    const directory = platform.device.platform() === 'android' ? 'external' : 'documents';
    platform.fileStore
      .read(directory, name)
      .then((bytes) => {
        if (gone) return;
        if (!bytes) return setPicture({ url: null, failed: true });
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setPicture({ url, failed: false });
      })
      .catch(() => !gone && setPicture({ url: null, failed: true }));
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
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
