import { IonProgressBar } from '@ionic/react';
import { cloudDone, cloudDownloadOutline, pause, refresh } from 'ionicons/icons';
import { memo } from 'react';
import { MaskedIcon } from './MaskedIcon';
import { MorvantaStyles } from './MorvantaStyles';
import './DownloadControls.css';

// A downloadable video's state line and button, for every list that keeps videos for offline
// viewing. The status is the stored one: the downloader's 0 to 6, anything else 7.

export type DownloadAction = 'start' | 'pause' | 'resume' | 'retry' | 'delete';

interface Face {
  line: string | 'progress' | null;
  action: DownloadAction | null;
  /** The red word before a retry. */
  word?: string;
}

const FACES: Record<number, Face> = {
  0: { line: 'Tap on the icon to start offline downloading', action: 'start' },
  1: { line: null, action: null },
  2: { line: 'progress', action: 'pause' },
  3: { line: 'Video is ready to play in offline mode', action: 'delete' },
  4: { line: null, action: 'retry', word: 'Failed' },
  5: { line: null, action: 'retry', word: 'canceled' },
  6: { line: 'Tap on the icon to resume downloading', action: 'resume' },
};
const NONE: Face = { line: null, action: null };

/** What a tile shows and does for a stored status. */
export const downloadFace = (status: number | null | undefined): Face => (status !== null && status !== undefined ? FACES[status] : undefined) ?? NONE;

/** A progress that is no number counts 0; over 100 draws full. */
export function progressFraction(progress: unknown): number {
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.min(1, Math.max(0, value / 100));
}

const BUTTONS: Record<DownloadAction, { label: string; icon: string; color: string }> = {
  start: { label: 'Download', icon: cloudDownloadOutline, color: 'currentColor' },
  pause: { label: 'Pause download', icon: pause, color: MorvantaStyles.shared.priceColor.css },
  resume: { label: 'Resume download', icon: cloudDownloadOutline, color: MorvantaStyles.shared.brandColor.css },
  retry: { label: 'Retry download', icon: refresh, color: '#4caf50' },
  delete: { label: 'Delete download', icon: cloudDone, color: MorvantaStyles.shared.brandColor.css },
};

/** The line under the video's title: a text, the running download's bar, or nothing. */
export const DownloadStateLine = memo(function DownloadStateLine({ status, progress, percent = false }: { status: number | null | undefined; progress: unknown; percent?: boolean }) {
  const { line } = downloadFace(status);
  if (line === null) return null;
  if (line === 'progress') {
    const fraction = progressFraction(progress);
    const bar = <IonProgressBar className="download-progress" data-testid="download-progress" value={fraction} style={{ '--progress-background': MorvantaStyles.shared.priceColor.css } as object} />;
    if (!percent) return bar;
    return (
      <span className="download-progress-row">
        {bar}
        <span className="download-percent" data-testid="download-percent">{`${Math.round(fraction * 100)}%`}</span>
      </span>
    );
  }
  return (
    <span className="download-state-line" data-testid="download-state-line">
      {line}
    </span>
  );
});

/** The button at the right of the tile (with the red word before a retry); nothing where there is no action. */
export const DownloadButton = memo(function DownloadButton({ status, onAction }: { status: number | null | undefined; onAction: (action: DownloadAction) => void }) {
  const { action, word } = downloadFace(status);
  if (action === null) return null;
  const button = BUTTONS[action];
  return (
    <span className="download-button-row">
      {word ? <span className="download-failed-word">{word}</span> : null}
      <button
        type="button"
        className="download-button"
        data-testid="download-button"
        aria-label={button.label}
        onClick={(event) => {
          // The tile beneath opens the video: this tap is the button's alone.
          event.stopPropagation();
          onAction(action);
        }}
      >
        <MaskedIcon icon={button.icon} color={button.color} />
      </button>
    </span>
  );
});
