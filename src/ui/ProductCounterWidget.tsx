import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import './ProductCounterWidget.css';

export interface ProductCounterWidgetProps {
  /** The quantity shown until the next tap. */
  count: number;
  /** Handed back unchanged to both routines (a cart row's index). */
  tag: number;
  /** Lets minus go below 1 (1 → 0 → −1); the owner checks what it receives. */
  allowZero: boolean;
  /** Gap on each side of the count; 16 when none. */
  spacing?: number | null;
  onIncrease: (count: number, tag: number) => void;
  onDecrease: (count: number, tag: number) => void;
}

/**
 * Minus, count, plus. A tap changes the shown count at once and tells the owner; the owner's
 * next render shows its own count again, which may differ when it did not take the change.
 */
export function ProductCounterWidget(props: ProductCounterWidgetProps) {
  const { tag, allowZero, onIncrease, onDecrease } = props;
  const spacing = props.spacing ?? 16;
  // A tap's count holds only for the props it was made under: an owner's render brings new
  // props and with them the owner's count, while the counter's own re-render keeps them.
  const [tapped, setTapped] = useState<{ count: number; under: ProductCounterWidgetProps } | null>(null);
  const count = tapped !== null && tapped.under === props ? tapped.count : props.count;

  const plus = () => {
    const next = count + 1;
    setTapped({ count: next, under: props });
    onIncrease(next, tag);
  };

  const minus = () => {
    if (count < 2 && !allowZero) return;
    const next = count - 1;
    setTapped({ count: next, under: props });
    onDecrease(next, tag);
  };

  return (
    <div className="product-counter" data-testid="product-counter">
      <button type="button" className="product-counter-button" aria-label="Decrease quantity" onClick={minus}>
        <span className="product-counter-box">
          <span className="product-counter-minus" />
        </span>
      </button>
      <span className="product-counter-count" data-testid="product-count" aria-live="polite" style={{ marginLeft: spacing, marginRight: spacing }}>
        {count}
      </span>
      <button type="button" className="product-counter-button" aria-label="Increase quantity" onClick={plus}>
        <span className="product-counter-box">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}
