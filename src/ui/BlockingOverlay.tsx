import { IonSpinner } from '@ionic/react';
import { MorvantaStyles } from './MorvantaStyles';

/**
 * The app-wide blocking overlay: a grey veil at 0.3 opacity with a spinning circle. It takes
 * every input while shown and cannot be dismissed.
 */
export function BlockingOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div
      data-testid="blocking-overlay"
      role="progressbar"
      aria-busy="true"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(128, 128, 128, 0.3)',
      }}
    >
      <IonSpinner name="circular" style={{ color: MorvantaStyles.shared.brandColor.css }} />
    </div>
  );
}
