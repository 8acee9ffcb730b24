import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { platform } from '../../platform';
import { useAppState, useStore } from '../../store';
import { getAppBar } from '../../ui/AppBars';
import { isWebAddress, parseAddress } from '../../ui/launchURL';
import { ModalVeil } from '../../ui/ModalVeil';
import { topSafeAreaInset } from '../../ui/safeArea';
import type { CheckoutResponse } from '../../shared/shop/checkoutRecords';
import { purchaseHistoryScreen } from './routes';

export const PURCHASE_EVENT = 'purchase';

/**
 * Whether a finished page confirms the payment: it is on the invoice page's own origin and
 * its path holds "thank_you". A word in a query, a fragment or on another host says nothing
 * about this order.
 */
export function isPaidAddress(url: string, invoiceUrl: string): boolean {
  if (!isWebAddress(url) || !isWebAddress(invoiceUrl)) return false;
  const page = parseAddress(url);
  const invoice = parseAddress(invoiceUrl);
  if (!page || !invoice || page.origin !== invoice.origin) return false;
  return page.pathname.toLowerCase().includes('thank_you');
}

/** An address as the log may show it: the origin only, as invoice paths and queries carry tokens. */
export function loggableAddress(url: string): string {
  const address = parseAddress(url);
  return address && address.origin !== 'null' ? address.origin : '(no web address)';
}

/** The parameters of the purchase event, from the pending order; the item type tells the lab's from the courses'. */
export function purchaseParameters(response: CheckoutResponse, itemType = 'labs'): Record<string, string> {
  const order = response.result;
  const products = (order?.line_items ?? []).map((line) => `${line.title ?? ''},`).join('');
  return {
    'item type ': itemType,
    'customer email': order?.customer?.email ?? '',
    price: order?.total_price ?? '',
    products,
  };
}

/**
 * An invoice page in the web view under the shop's app bar, with a spinner until it has
 * loaded. `onPaid` runs once per opening, on the first finished page that confirms the payment.
 */
export function PaymentPage({ screenName, invoiceUrl, onPaid }: { screenName: string; invoiceUrl: string; onPaid: () => void }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const paid = useRef(onPaid);
  paid.current = onPaid;
  // An order without an invoice address shows nothing; only web pages are loaded.
  const loadable = invoiceUrl.trim() !== '' && isWebAddress(invoiceUrl);
  const [loading, setLoading] = useState(loadable);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !loadable) return;
    let open = true;
    // One confirmation per opening: a second thank-you page must not log a second purchase.
    let reported = false;

    const view = platform.webView.open(
      host,
      { url: invoiceUrl, channels: [], javaScript: 'unrestricted', debugging: false, backForwardGestures: true, mediaNeedsUserAction: true },
      {
        decideNavigation: async (url) => {
          console.log('payment page visits', loggableAddress(url));
          return isWebAddress(url);
        },
        pageFinished: (url) => {
          if (!open) return;
          setLoading(false);
          if (!reported && isPaidAddress(url, invoiceUrl)) {
            reported = true;
            paid.current();
          }
        },
        loadError: () => {
          if (open) setLoading(false);
        },
        channelMessage: () => {},
        // A device's in-app browser closed by the user leaves nothing to show here.
        closed: () => {
          if (open) void navigator.pop();
        },
      },
    );
    return () => {
      open = false;
      view.close();
    };
  }, [invoiceUrl, loadable]);

  new SizeConfig().init();
  return (
    <IonPage data-screen={screenName}>
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'MorVanta Store')}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', background: '#FFFFFF' }}>
        <div ref={hostRef} data-testid="web-view" style={{ position: 'absolute', inset: 0 }} />
        <ModalVeil show={loading} />
      </div>
    </IonPage>
  );
}

/** The pending order's invoice page; a confirmed payment leads to the order history. */
export function LabPaymentBrowser() {
  const store = useStore<AppState>();
  const invoiceUrl = useAppState<AppState, string>((root) => root.labShopState.checkoutResponse.result?.invoice_url ?? '');
  const onPaid = () => {
    const parameters = purchaseParameters(store.state.labShopState.checkoutResponse);
    void platform.analytics.logEvent(PURCHASE_EVENT, parameters).catch(() => {});
    void navigator.replaceAll(purchaseHistoryScreen({}));
  };
  return <PaymentPage screenName="LabPaymentBrowser" invoiceUrl={invoiceUrl} onPaid={onPaid} />;
}

export default LabPaymentBrowser;
