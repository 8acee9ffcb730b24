import type { AppState } from '../../app/AppState';
import { Decimal } from '../../app/decimal';
import { useAppState } from '../../store';
import type { Purchasehistory } from '../../shared/shop/orderHistoryRecords';
import { OrderCardList, type OrderCardRules } from '../../ui/shop/OrderCardList';
import type { LabShopState } from './state';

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

/** The lab tab counts an order's items, not their units, and rewrites its total. */
const LAB_RULES: OrderCardRules<Purchasehistory> = { count: (order) => (order.items ?? []).length, amount: labOrderTotal };

/**
 * The lab orders of the last order-history reply, newest first as the server sends them.
 * `fetching`: this opening's fetch of them has not ended, so an empty list is not known yet.
 */
export function LabPurchaseHistoryTab({ fetching = false }: { fetching?: boolean }) {
  const lab = useAppState<AppState, LabShopState>((root) => root.labShopState);
  return <OrderCardList orders={lab.orderHistoryResponse.purchasehistory ?? []} loading={fetching || lab.isCartLoading} rules={LAB_RULES} testId="lab-order-list" cardTestId="lab-order" />;
}

export default LabPurchaseHistoryTab;
