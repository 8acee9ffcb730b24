import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { navigator } from '../app/navigator';
import { MorvantaStyles } from './MorvantaStyles';

/**
 * The app-wide blocking overlay: a grey veil at 0.3 opacity with a spinning circle. It takes
 * every input while shown, the back action included, and cannot be dismissed.
 */
export function BlockingOverlay({ show }: { show: boolean }) {
  useEffect(() => {
    if (!show) return;
    return navigator.openLayer(() => {});
  }, [show]);

  if (!show) return null;
  return (
    <div
      data-testid="blocking-overlay"
      role="progressbar"
      aria-busy="true"
      aria-label="Loading"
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
