/*
 * Checks that a card's texts are formatted once per order and then reused, by counting the calls
 * to the formatting rules over a long list. Fixed element heights and a simulated scroll decide
 * which rows are drawn. The second case changes the country and the dollar rate, after which the
 * remembered totals must not be used again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { constants } from '../../app/constants';
import { rememberDollarRate } from '../../app/money';
import { OrderCardList, type OrderCardData, type OrderCardRules } from './OrderCardList';

type Order = OrderCardData & { units: number };

/**
 * Units run 1, 2, 3 and repeat, so the second card must show 2.
 */
const orders: Order[] = Array.from({ length: 2000 }, (_, i) => ({ order_number: `#${i + 1}`, status: 'Paid', total_price: '1200', items: [], units: 1 + (i % 3) }));

let counted: number;
let amounted: number;
/**
 * Each rule counts its call first and returns its value after the comma.
 */
const rules: OrderCardRules<Order> = {
  count: (order) => (counted++, order.units),
  amount: (text) => (amounted++, text ?? ''),
};

beforeEach(() => {
  counted = 0;
  amounted = 0;
  // Country and rate outlive a test, so both are set anew before each one.
  constants.country_iso_code = 'IN';
  rememberDollarRate('75');
  // A view of 800 over rows of 150 has room for five full rows and part of a sixth.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('windowed-list-row') ? 150 : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const show = () => render(<OrderCardList orders={orders} loading={false} rules={rules} testId="orders" cardTestId="order" />);
const totals = () => screen.getAllByTestId('order-total').map((total) => total.textContent);

async function scrollTo(top: number) {
  const scroller = screen.getByTestId('orders');
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true, writable: true });
  await act(async () => void fireEvent.scroll(scroller));
  await act(async () => {});
}

describe('OrderCardList', () => {
  it('writes an order\'s lines once: a card scrolled away and back, or drawn again, formats nothing anew', async () => {
    const { rerender } = show();
    const first = screen.getAllByTestId('order').length;
    expect([counted, amounted]).toEqual([first, first]);
    await scrollTo(150 * 40);
    const afterDown = counted;
    // Proves that the scroll drew new cards; without it the equal counts below would mean little.
    expect(afterDown).toBeGreaterThan(first);
    await scrollTo(0);
    rerender(<OrderCardList orders={orders} loading={false} rules={rules} testId="orders" cardTestId="order" />);
    expect(counted).toBe(afterDown);
    expect(amounted).toBe(afterDown);
    expect(screen.getAllByTestId('order-item-count')[1].textContent).toBe('2');
    expect(totals()[0]).toBe('Total: Rs. 1200');
  });

  it('a new dollar rate or country writes the totals again', async () => {
    constants.country_iso_code = 'US';
    const { rerender } = show();
    expect(totals()[0]).toBe('Total: $16.0');
    constants.country_iso_code = 'IN';
    // A new array with the same order objects: a total remembered for an order must still give way
    // to the new country.
    rerender(<OrderCardList orders={[...orders]} loading={false} rules={rules} testId="orders" cardTestId="order" />);
    expect(totals()[0]).toBe('Total: Rs. 1200');
    cleanup();
    constants.country_iso_code = 'US';
    rememberDollarRate('80');
    show();
    // 1200 / 80 = 15, where the earlier rate gave 1200 / 75 = 16.
    expect(totals()[0]).toBe('Total: $15.0');
  });
});
