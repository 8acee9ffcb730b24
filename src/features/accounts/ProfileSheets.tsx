/*
 * Draws the sheets of the profile screen on one shared frame, which sends a tap on the scrim and
 * the back action to the same onClose. The photo and logout sheets only fill that frame with rows
 * and report choices through callbacks. None of them keeps an open flag, so the caller shows and
 * removes them.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { navigator } from '../../app/navigator';
import type { ImageSource } from '../../platform';

/** A sheet from the bottom of the screen; a tap beside it or the back action closes it. */
export function BottomSheet({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  // Reports true whether or not onClose really closes, as with a logout that is running. The value
  // returned by addBackInterceptor serves as the effect's cleanup, and a new onClose function
  // registers again.
  useEffect(() => navigator.addBackInterceptor(() => (onClose(), true)), [onClose]);
  // Taps inside the panel bubble up to the scrim with another target, so comparing the target with
  // currentTarget keeps them from closing the sheet.
  return (
    <div className="bottom-sheet-scrim" data-testid="bottom-sheet" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="bottom-sheet" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/** "Camera" or "Gallery". */
export function PhotoSourceSheet({ onPick, onClose }: { onPick: (source: ImageSource) => void; onClose: () => void }) {
  // A pick does not call onClose, so closing the sheet after a choice is up to the caller.
  return (
    <BottomSheet label="Choose a picture" onClose={onClose}>
      <button type="button" className="sheet-row sheet-row-icon" onClick={() => onPick('camera')}>
        <IonIcon icon={camera} aria-hidden="true" />
        <span>Camera</span>
      </button>
      <button type="button" className="sheet-row sheet-row-icon" onClick={() => onPick('gallery')}>
        <IonIcon icon={image} aria-hidden="true" />
        <span>Gallery</span>
      </button>
    </BottomSheet>
  );
}

/** The logout confirmation; it stays open while the sign-out runs. */
export function LogoutSheet({ running, onLogout, onClose }: { running: boolean; onLogout: () => void; onClose: () => void }) {
  // While the sign-out runs, each way out is blocked: the wrapper ignores the scrim and the back
  // action, and both buttons are disabled.
  return (
    <BottomSheet label="Logout" onClose={() => !running && onClose()}>
      <div className="sheet-row sheet-row-text">Do you really want to logout from this session?</div>
      <button type="button" className="sheet-row sheet-row-logout" disabled={running} onClick={onLogout}>
        {running ? <IonSpinner name="circular" aria-label="Logging out" /> : 'Logout Now'}
      </button>
      <button type="button" className="sheet-row sheet-row-cancel" disabled={running} onClick={onClose}>
        Cancel
      </button>
    </BottomSheet>
  );
}
