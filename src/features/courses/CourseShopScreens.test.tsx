import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { forwardRef, useImperativeHandle, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { LocalAnalytics, MemoryWebView, resetPlatformForTests, setPlatform } from '../../platform';
import { signedInState } from '../../test/signedInState';
import { heldReply, okReply, testPortal } from '../home/testPortal';
import { Store, StoreProvider } from '../../store';
import { CourseAddAddressScreen } from './CourseAddAddressScreen';
import { CoursePaymentBrowser } from './CoursePaymentBrowser';
import { CourseCheckoutResponse } from './checkoutRecords';
import { ResetCourseCheckoutResponseAction } from './checkoutActions';
import { courseCheckoutReply } from './testData';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonPopover: forwardRef(function Popover({ isOpen, children, onDidDismiss }: { isOpen: boolean; children: ReactNode; onDidDismiss?: () => void }, ref) {
    useImperativeHandle(ref, () => ({ dismiss: async () => onDidDismiss?.() }));
    return isOpen ? <div>{children}</div> : null;
  }),
}));

const INVOICE = 'https://shop.test/portal/invoices/c71?token=s3cret';
const assets: Record<string, unknown> = {
  'assets/locale/countries_states.json': { countries: [{ name: 'India', iso2: 'IN', states: ['Kerala'] }] },
  'assets/locale/postal_codes.json': { regex_list: [{ ISO: 'IN', Regex: '^\\d{6}$' }] },
};

let store: Store<AppState>;


beforeEach(() => {
  resetPlatformForTests();
  ApiURL.authKey = 'key';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new Store(signedInState(), { onError: () => {} });
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetPlatformForTests();
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });

describe('CourseAddAddressScreen', () => {
  it('reads the assets when the store has none, saves under the overlay and closes on an order with a line', async () => {
    vi.stubGlobal('fetch', vi.fn(async (path: string) => new Response(JSON.stringify(assets[path]), { status: 200 })));
    const held = heldReply();
    const portal = testPortal(() => held.reply);
    const popIfTop = vi.spyOn(navigator, 'popIfTop').mockImplementation(async () => {});
    await store.dispatch(new ResetCourseCheckoutResponseAction());
    render(
      <StoreProvider store={store}>
        <CourseAddAddressScreen />
      </StoreProvider>,
    );
    expect(screen.getByText('Add Shipping Address')).toBeInTheDocument();
    await screen.findByTestId('address-form');
    expect(store.state.courseState.countriesModel.countries?.map((country) => country.iso2)).toEqual(['IN']);
    fireEvent.click(screen.getByRole('button', { name: 'Select Country' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'India' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select State' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Kerala' }));
    for (const [label, text] of [
      ['First Name', 'Asha'],
      ['Last Name', 'Rao'],
      ['Address', '12 MG Road'],
      ['City', 'Kochi'],
      ['Pincode', '682001'],
      ['Phone', '9876543210'],
    ]) {
      fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    }
    fireEvent.submit(screen.getByLabelText('Phone').closest('form')!);
    await waitFor(() => expect(portal.of('coursecheckout')).toHaveLength(1));
    expect(portal.of('coursecheckout')[0].fields).toMatchObject({ first_name: 'Asha', country: 'IN', province: 'Kerala', savestatus: '0', carttype: null });
    await waitFor(() => expect(screen.getByTestId('blocking-overlay')).toBeInTheDocument());
    held.release(okReply(courseCheckoutReply()));
    await waitFor(() => expect(popIfTop).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('blocking-overlay')).toBeNull());
    expect(store.state.courseState.lastCheckoutRequest.address1).toBe('12 MG Road');
  });
});

describe('CoursePaymentBrowser', () => {
  let webView: MemoryWebView;
  let analytics: LocalAnalytics;
  let pushed: ReactElement[];

  beforeEach(() => {
    webView = new MemoryWebView();
    analytics = new LocalAnalytics();
    setPlatform({ webView, analytics });
    pushed = [];
    vi.spyOn(navigator, 'push').mockImplementation(async (element: ReactElement) => void pushed.push(element));
  });

  async function open(result: Record<string, unknown>) {
    const initial = store.state;
    const checkoutResponse = CourseCheckoutResponse.fromJson({ code: 200, status: 'Success', result });
    store = new Store(initial.copyWith({ courseState: initial.courseState.copyWith({ checkoutResponse }) }), { onError: () => {} });
    render(
      <StoreProvider store={store}>
        <CoursePaymentBrowser />
      </StoreProvider>,
    );
    const page = webView.last;
    if (page) await act(() => page.started);
    return page;
  }

  const order = { invoice_url: INVOICE, total_price: '449.10', customer: { email: 'asha@example.com' }, line_items: [{ title: 'A' }, { title: 'B' }] };

  it.each([
    ['/THANK_YOU on the invoice host', 'https://shop.test/portal/invoices/c71/THANK_YOU', true],
    ['"thank-you"', 'https://shop.test/portal/invoices/c71/thank-you', false],
    ['another host', 'https://other.test/thank_you', false],
    ['the word in the query', 'https://shop.test/portal/invoices/c71?next=thank_you', false],
  ])('%s counts as paid: %s', async (_case, url, paid) => {
    const page = (await open(order))!;
    expect(page.url).toBe(INVOICE);
    page.finish(url);
    await flush();
    expect(pushed.length).toBe(paid ? 1 : 0);
    expect(store.state.courseState.courseSelectedTab).toBe(paid);
  });

  it('twice paid on one opening: one course home on tab 1, one "purchase" of item type "Course"', async () => {
    const page = (await open(order))!;
    page.finish('https://shop.test/portal/invoices/c71/thank_you');
    page.finish('https://shop.test/portal/invoices/c71/thank_you?again=1');
    await flush();
    expect(pushed).toHaveLength(1);
    expect(pushed[0].key).toBe('CourseHomeScreenWithTab');
    expect(JSON.stringify(pushed[0], (_key, value: unknown) => (typeof value === 'function' ? undefined : value))).toContain('"initialTabIndex":1');
    expect(analytics.events).toEqual([{ name: 'purchase', params: { 'item type ': 'Course', 'customer email': 'asha@example.com', price: '449.10', products: 'A,B,' } }]);
  });

  it('an order without a customer logs "" for the e-mail; without an invoice address nothing loads', async () => {
    const page = (await open({ ...order, customer: null }))!;
    page.finish('https://shop.test/portal/invoices/c71/thank_you');
    await flush();
    expect(analytics.events[0].params['customer email']).toBe('');
    cleanup();
    await open({ ...order, invoice_url: null });
    expect(webView.pages).toHaveLength(1);
  });
});
