import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { Ref } from 'react';
import './VideoTitleBar.css';

/** The playing video's title (one line) and a close button, along the top of the video. */
export function VideoTitleBar({
  title,
  onClose,
  testIds,
  closeRef,
  edgeToEdge = false,
}: {
  title: string;
  onClose: () => void;
  testIds: { title: string; close: string };
  closeRef?: Ref<HTMLButtonElement>;
  /** The bar reaches the display's edges: it keeps clear of notches. */
  edgeToEdge?: boolean;
}) {
  return (
    <div className={`video-title-bar${edgeToEdge ? ' is-edge-to-edge' : ''}`}>
      <span className="video-title-bar-title" data-testid={testIds.title}>
        {title}
      </span>
      <button ref={closeRef} type="button" className="video-title-bar-close" aria-label="Close" data-testid={testIds.close} onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
