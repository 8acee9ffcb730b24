/*
 * Checks the in-app browser that shows an order's invoice page, the rule that recognises its paid
 * page, and the parameters of the purchase event. A memory web view stands in for the real one, so
 * a test can navigate, finish or close a page by hand. The open helper puts an order into a fresh
 * store, renders the browser and returns the page it opened, if there is one. Analytics,
 * navigation and the console are recorded and compared afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { LocalAnalytics, MemoryWebView, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { CheckoutResponse } from '../../shared/shop/checkoutRecords';
import { isPaidAddress, LabPaymentBrowser, purchaseParameters } from './LabPaymentBrowser';

// Vitest moves this call above the imports, so the courses module is replaced by an empty screen
// before the browser under test can load it.
vi.mock('../courses', () => ({ PurchaseHistoryScreen: () => null }));

/**
 * The query holds a token so that the logging test can show that it does not reach the console.
 */
const INVOICE = 'https://shop.test/portal/invoice/77?token=s3cret';

const order = (result: Record<string, unknown>) => CheckoutResponse.fromJson({ code: 200, status: 'Success', result });

let webView: MemoryWebView;
let analytics: LocalAnalytics;
let replaceAll: ReturnType<typeof vi.spyOn>;
let logged: string[];

beforeEach(() => {
  webView = new MemoryWebView();
  analytics = new LocalAnalytics();
  setPlatform({ webView, analytics });
  // Resolves at once without navigating; the number of calls shows how often the browser left for
  // another screen.
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
  logged = [];
  // Joins the arguments of a call into one line, so that a search also finds text passed as a
  // later argument.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
});

afterEach(() => {
  cleanup();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

/**
 * The order must be in the store before rendering, as the component gets no props. The result is
 * undefined when no web view was opened, which is what the test of refused addresses relies on.
 */
async function open(result: Record<string, unknown>) {
  const initial = AppState.initialState();
  const store = new Store(initial.copyWith({ labShopState: initial.labShopState.copyWith({ checkoutResponse: order(result) }) }), { onError: () => {} });
  render(
    <StoreProvider store={store}>
      <LabPaymentBrowser />
    </StoreProvider>,
  );
  const page = webView.last;
  // Waits until the page has started, so that tests do not send events to a page whose listeners
  // may not be ready.
  if (page) await act(() => page.started);
  return page;
}

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });

describe('the paid-page rule', () => {
  // A paid address needs the invoice's own origin, scheme included, and thank_you in its path, in
  // either case of letters. The same words in the query or the fragment do not count, because a
  // failed payment's address could carry them too.
  it.each([
    ['https://shop.test/portal/invoice/77/thank_you', true],
    ['https://shop.test/portal/invoice/77/THANK_YOU', true],
    ['https://shop.test/portal/invoice/77/thanks', false],
    ['https://elsewhere.test/thank_you', false],
    ['http://shop.test/portal/invoice/77/thank_you', false],
    ['https://shop.test/portal/invoice/77?next=thank_you', false],
    ['https://shop.test/portal/invoice/77#thank_you', false],
    ['javascript:alert("thank_you")', false],
  ])('%s counts as paid: %s', (url, paid) => {
    expect(isPaidAddress(url, INVOICE)).toBe(paid);
  });

  it('never holds for an invoice address that is no web address', () => {
    // Data addresses have the opaque origin "null", so these two would look like the same origin
    // if only the origins were compared.
    expect(isPaidAddress('data:text/html,thank_you', 'data:text/html,invoice')).toBe(false);
  });
});

describe('LabPaymentBrowser', () => {
  const paidOrder = {
    invoice_url: INVOICE,
    total_price: '1416.00',
    customer: { email: 'asha@example.org' },
    line_items: [{ title: 'Pipette' }, { title: 'Flask' }],
  };

  it('shows the invoice page under "MorVanta Store" and logs one purchase for a finished thank-you page', async () => {
    const page = (await open(paidOrder))!;
    expect(screen.getByText('MorVanta Store')).toBeInTheDocument();
    expect(page.url).toBe(INVOICE);
    expect(page.settings.javaScript).toBe('unrestricted');

    // Asked for but not finished: nothing yet.
    await act(() => page.navigate('https://shop.test/portal/invoice/77/thank_you'));
    expect(analytics.events).toEqual([]);

    page.finish('https://shop.test/portal/invoice/77/thank_you');
    // This address fits the rule as well, so the single event expected below shows that a second
    // finished page is not reported again.
    page.finish('https://shop.test/portal/invoice/77/thank_you?again=1');
    await flush();
    // The key "item type " is matched with its trailing space, and each title is followed by a
    // comma, the last one too: "Pipette," and "Flask," join to "Pipette,Flask,".
    expect(analytics.events).toEqual([
      { name: 'purchase', params: { 'item type ': 'labs', 'customer email': 'asha@example.org', price: '1416.00', products: 'Pipette,Flask,' } },
    ]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  // The first two stay on the invoice's origin and have the words outside the path; the third has
  // the right path on another origin.
  it.each([
    'https://shop.test/portal/invoice/77/failed?reason=thank_you',
    'https://shop.test/portal/invoice/77/cancelled#thank_you',
    'https://other.test/thank_you',
  ])('reports nothing for %s', async (url) => {
    const page = (await open(paidOrder))!;
    page.finish(url);
    await flush();
    expect(analytics.events).toEqual([]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('closes with the in-app browser the user closed', async () => {
    const pop = vi.spyOn(navigator, 'pop').mockResolvedValue();
    const page = (await open(paidOrder))!;
    // Closing the web view must also take the screen behind it away, with one pop and no purchase
    // event.
    act(() => page.closeByUser());
    expect(pop).toHaveBeenCalledTimes(1);
    expect(analytics.events).toEqual([]);
  });

  it('logs addresses without their path and query', async () => {
    const page = (await open(paidOrder))!;
    await act(() => page.navigate('https://shop.test/portal/invoice/77/thank_you?token=s3cret'));
    const text = logged.join('\n');
    // The origin has to be there, so the test cannot pass merely because nothing was logged.
    expect(text).toContain('https://shop.test');
    expect(text).not.toContain('s3cret');
    expect(text).not.toContain('/portal/invoice');
  });

  // The web view is made only for addresses that may be loaded, so a refused one shows as no page
  // at all. The %j in the title makes the empty address visible in the report.
  it.each(['javascript:alert(1)', '', 'file:///etc/passwd'])('does not load the invoice address %j', async (url) => {
    const page = await open({ ...paidOrder, invoice_url: url });
    expect(page).toBeUndefined();
  });
});

describe('the purchase parameters', () => {
  it('give "" for an order without customer or total, and an empty products text without lines', () => {
    // Missing values become empty strings, so the event keeps the same four keys for every order.
    expect(purchaseParameters(order({}))).toEqual({ 'item type ': 'labs', 'customer email': '', price: '', products: '' });
  });
});
