import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { Decimal } from '../../app/decimal';
import { getValueInDollar } from '../../app/money';
import { useAppState } from '../../store';
import { EmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { getPreviewImageWidget } from '../../ui/PreviewImage';
import type { Purchasehistory } from '../../shared/shop/orderHistoryRecords';
import type { LabShopState } from './state';
import './LabPurchaseHistoryTab.css';

/**
 * An order total as the lab tab writes it: the shortest decimal form with at least one
 * decimal ("1200" → "1200.0", "99.50" → "99.5"); a text that is no number stays as it came.
 */
export function labOrderTotal(text: string | null | undefined): string {
  const value = text == null ? null : Decimal.parse(text.trim());
  if (value === null) return text ?? '';
  const [whole, fraction = ''] = value.toString().split('.');
  const digits = fraction.replace(/0+$/, '');
  return `${whole}.${digits === '' ? '0' : digits}`;
}

/** What an order card shows of an order, lab or course. */
export interface OrderCardData {
  order_number: string | null;
  status: string | null;
  total_price: string | null;
  items: { image: string | null }[] | null;
}

/** The total line: rupees for "IN" (the amount as `amount` writes it), else dollars at the remembered rate. */
function orderTotalText(order: OrderCardData, country: string, amount: (text: string | null) => string): string {
  if (country === 'IN') return `Total: Rs. ${amount(order.total_price)}`;
  return `Total: $${getValueInDollar(order.total_price, '')}`;
}

function OrderCard<O extends OrderCardData>({ order, count, amount, testId }: { order: O; count: (order: O) => number; amount: (text: string | null) => string; testId: string }) {
  const items = order.items ?? [];
  return (
    <div className="lab-order-card" data-testid={testId}>
      <div className="lab-order-status">
        Order Status: <span className="lab-order-status-value">{order.status ?? ''}</span>
      </div>
      <div className="lab-order-divider" />
      <div className="lab-order-row">
        {getPreviewImageWidget(items[0]?.image ?? '')}
        <div className="lab-order-lines">
          <div style={{ fontSize: 17 }}>
            <span className="lab-order-label">Order Id: </span>
            <span className="lab-order-value" data-testid="lab-order-number">
              {order.order_number ?? ''}
            </span>
          </div>
          <div>
            <span className="lab-order-label" style={{ fontSize: 14 }}>
              Items:{' '}
            </span>
            <span className="lab-order-value" data-testid="order-item-count">
              {count(order)}
            </span>
          </div>
          <div className="lab-order-total" data-testid="lab-order-total">
            {orderTotalText(order, constants.country_iso_code, amount)}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A history's orders as cards, in the order of the reply; the empty-list placeholder when it
 * has none, and nothing while its cart is loading.
 */
export function OrderCardList<O extends OrderCardData>({
  orders,
  loading,
  count,
  amount,
  testId,
  cardTestId,
}: {
  orders: readonly O[];
  loading: boolean;
  count: (order: O) => number;
  amount: (text: string | null) => string;
  testId: string;
  cardTestId: string;
}) {
  if (orders.length > 0) {
    return (
      <div className="lab-order-list" data-testid={testId}>
        {orders.map((order, index) => (
          <OrderCard key={`${order.order_number ?? ''}-${index}`} order={order} count={count} amount={amount} testId={cardTestId} />
        ))}
      </div>
    );
  }
  return loading ? null : <EmptyListPlaceHolder />;
}

const itemsOf = (order: Purchasehistory) => (order.items ?? []).length;

/** The lab orders of the last order-history reply, newest first as the server sends them. */
export function LabPurchaseHistoryTab() {
  const lab = useAppState<AppState, LabShopState>((root) => root.labShopState);
  return <OrderCardList orders={lab.orderHistoryResponse.purchasehistory ?? []} loading={lab.isCartLoading} count={itemsOf} amount={labOrderTotal} testId="lab-order-list" cardTestId="lab-order" />;
}

export default LabPurchaseHistoryTab;
