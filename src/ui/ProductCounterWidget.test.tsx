import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CartIconImage } from './CartIconImage';
import { ProductCounterWidget } from './ProductCounterWidget';

const minus = () => fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
const plus = () => fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
const shown = () => screen.getByTestId('product-count').textContent;

function renderCounter(count: number, allowZero: boolean) {
  const onIncrease = vi.fn();
  const onDecrease = vi.fn();
  render(<ProductCounterWidget count={count} tag={7} allowZero={allowZero} onIncrease={onIncrease} onDecrease={onDecrease} />);
  return { onIncrease, onDecrease };
}

describe('ProductCounterWidget', () => {
  it('without allowZero stops at 1 on the way down and has no upper bound', () => {
    const { onIncrease, onDecrease } = renderCounter(2, false);
    minus();
    expect(shown()).toBe('1');
    minus();
    minus();
    expect(shown()).toBe('1');
    expect(onDecrease.mock.calls).toEqual([[1, 7]]);
    for (let i = 0; i < 10; i++) plus();
    expect(shown()).toBe('11');
    expect(onIncrease).toHaveBeenLastCalledWith(11, 7);
  });

  it('with allowZero goes 1 → 0 → −1 and reports each step with its tag', () => {
    const { onDecrease } = renderCounter(1, true);
    minus();
    expect(shown()).toBe('0');
    minus();
    expect(shown()).toBe('-1');
    expect(onDecrease.mock.calls).toEqual([
      [0, 7],
      [-1, 7],
    ]);
  });

  it("shows the owner's count again after the owner's render, also when the owner kept its own", () => {
    function Owner() {
      const [quantity, setQuantity] = useState(3);
      const [, setRenders] = useState(0);
      return (
        <>
          <ProductCounterWidget count={quantity} tag={0} allowZero onIncrease={() => {}} onDecrease={() => {}} />
          <button onClick={() => setRenders((n) => n + 1)}>rebuild</button>
          <button onClick={() => setQuantity(9)}>nine</button>
        </>
      );
    }
    render(<Owner />);
    plus();
    plus();
    expect(shown()).toBe('5');
    // The owner did not take the change: its render brings back its 3.
    fireEvent.click(screen.getByText('rebuild'));
    expect(shown()).toBe('3');
    minus();
    expect(shown()).toBe('2');
    fireEvent.click(screen.getByText('nine'));
    expect(shown()).toBe('9');
  });
});

describe('CartIconImage', () => {
  it('shows the count on a filled badge; at 0 the badge is empty and clear but keeps its place', () => {
    const onTap = vi.fn();
    const { rerender } = render(<CartIconImage itemCount={3} onTap={onTap} />);
    const badge = screen.getByTestId('cart-badge');
    expect(badge).toHaveTextContent('3');
    expect(badge).toHaveClass('is-filled');
    rerender(<CartIconImage itemCount={0} onTap={onTap} />);
    expect(screen.getByTestId('cart-badge')).toBe(badge);
    expect(badge).toBeEmptyDOMElement();
    expect(badge).not.toHaveClass('is-filled');

    // The picture does not take the tap: it reaches the icon's routine.
    fireEvent.click(screen.getByTestId('cart-icon').querySelector('[data-asset="assets/ic_cart.png"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
