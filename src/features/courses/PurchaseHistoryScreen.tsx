import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The course and lab order history. */
export function PurchaseHistoryScreen() {
  return <PlaceholderScreen name="PurchaseHistoryScreen" title="Order History" />;
}

export default PurchaseHistoryScreen;
