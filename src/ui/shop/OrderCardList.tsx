import { memo, useState } from 'react';
import { constants } from '../../app/constants';
import { dollarRateMemory, getValueInDollar } from '../../app/money';
import { EmptyListPlaceHolder } from '../EmptyListPlaceHolder';
import { getPreviewImageWidget } from '../PreviewImage';
import { WindowedList } from '../WindowedList';
import './OrderCardList.css';

/** What an order card shows of an order, lab or course. */
export interface OrderCardData {
  order_number: string | null;
  status: string | null;
  total_price: string | null;
  items: readonly { image: string | null }[] | null;
}

/** How a history writes an order's item count and its amount in rupees. */
export interface OrderCardRules<O> {
  count: (order: O) => number;
  amount: (text: string | null) => string;
}

/** The total line: rupees for "IN" only (the amount as the history writes it), else dollars at the remembered rate. */
export function orderTotalText(total: string | null, country: string, amount: (text: string | null) => string): string {
  if (country === 'IN') return `Total: Rs. ${amount(total)}`;
  return `Total: $${getValueInDollar(total, '')}`;
}

/**
 * A card's written lines, made once per order, country and dollar rate: a row scrolled back in
 * reuses them instead of formatting its total again.
 */
interface CardLines {
  country: string;
  rate: unknown;
  count: number;
  total: string;
}
const linesByRules = new WeakMap<object, WeakMap<object, CardLines>>();

function orderCardLines<O extends OrderCardData>(order: O, rules: OrderCardRules<O>, country: string): CardLines {
  let byOrder = linesByRules.get(rules);
  if (!byOrder) linesByRules.set(rules, (byOrder = new WeakMap()));
  const rate = dollarRateMemory.value;
  let lines = byOrder.get(order);
  if (lines?.country !== country || lines.rate !== rate) {
    lines = { country, rate, count: rules.count(order), total: orderTotalText(order.total_price, country, rules.amount) };
    byOrder.set(order, lines);
  }
  return lines;
}

interface OrderCardProps<O extends OrderCardData> {
  order: O;
  index: number;
  size: number;
  rules: OrderCardRules<O>;
  country: string;
  testId: string;
}

function OrderCardView<O extends OrderCardData>({ order, index, size, rules, country, testId }: OrderCardProps<O>) {
  // An order without items has no first picture: the picture's grey box stays empty.
  const first = order.items?.[0]?.image ?? '';
  const lines = orderCardLines(order, rules, country);
  return (
    <div className="order-card" data-testid={testId} role="article" aria-posinset={index + 1} aria-setsize={size}>
      <div className="order-card-status">
        Order Status: <span className="order-card-status-value">{order.status ?? ''}</span>
      </div>
      <div className="order-card-divider" />
      <div className="order-card-row">
        {getPreviewImageWidget(first)}
        <div className="order-card-lines">
          <div style={{ fontSize: 17 }}>
            <span className="order-card-label">Order Id: </span>
            <span className="order-card-value" data-testid="order-number">
              {order.order_number ?? ''}
            </span>
          </div>
          <div>
            <span className="order-card-label" style={{ fontSize: 14 }}>
              Items:{' '}
            </span>
            <span className="order-card-value" data-testid="order-item-count">
              {lines.count}
            </span>
          </div>
          <div className="order-card-total" data-testid="order-total">
            {lines.total}
          </div>
        </div>
      </div>
    </div>
  );
}

const OrderCard = memo(OrderCardView) as typeof OrderCardView;

/** A card's height before it is measured: one with its picture row. */
const CARD_HEIGHT = 150;

/**
 * A history's orders as cards, in the order of the reply, windowed so that a long history
 * mounts only the cards near the screen; the empty-list placeholder when it has none, and
 * nothing while `loading`. `rules` must keep its identity (a module-level object).
 */
export function OrderCardList<O extends OrderCardData>({
  orders,
  loading,
  rules,
  testId,
  cardTestId,
}: {
  orders: readonly O[];
  loading: boolean;
  rules: OrderCardRules<O>;
  testId: string;
  cardTestId: string;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  if (orders.length === 0) return loading ? null : <EmptyListPlaceHolder />;
  const country = constants.country_iso_code;
  return (
    <div ref={setScroller} className="order-card-list ion-content-scroll-host" data-testid={testId}>
      <WindowedList<O>
        items={orders}
        scrollElement={scroller}
        estimatedHeight={CARD_HEIGHT}
        renderItem={(order, index) => <OrderCard<O> order={order} index={index} size={orders.length} rules={rules} country={country} testId={cardTestId} />}
      />
    </div>
  );
}
