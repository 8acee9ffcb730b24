import { cssColor, type ColorLike } from './cssColor';
import { MorvantaStyles } from './MorvantaStyles';
import './CustomProgressIndicator.css';

/** The spinner after a list's last row while the next page loads; nothing at all when hidden. */
export function CustomProgressIndicator({ visible, color }: { visible: boolean; color?: ColorLike | null }) {
  if (!visible) return null;
  const stroke = cssColor(color ?? MorvantaStyles.shared.brandColor);
  return (
    <div className="custom-progress-indicator" data-testid="custom-progress-indicator">
      <svg viewBox="0 0 36 36" role="progressbar" aria-label="Loading">
        <circle cx="18" cy="18" r="17" stroke={stroke} />
      </svg>
    </div>
  );
}
