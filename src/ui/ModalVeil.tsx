import { MorvantaStyles } from './MorvantaStyles';

/**
 * A grey veil over a screen's body while it loads, with a spinning circle in its middle.
 * It cannot be dismissed and takes every tap on what it covers, but not the back action:
 * a page that never finishes loading can still be left.
 */
export function ModalVeil({ show }: { show: boolean }) {
  if (!show) return null;
  const stop = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      data-testid="modal-veil"
      role="progressbar"
      aria-busy="true"
      aria-label="Loading"
      onPointerDown={stop}
      onClick={stop}
      onTouchStart={(event) => event.stopPropagation()}
      style={{ position: 'absolute', inset: 0, zIndex: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: '#9E9E9E', opacity: 0.3 }} />
      <svg width="36" height="36" viewBox="0 0 36 36" style={{ position: 'relative', animation: 'modal-veil-spin 1s linear infinite' }}>
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke={MorvantaStyles.shared.brandColor.css}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="75 26"
        />
      </svg>
      <style>{'@keyframes modal-veil-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}
