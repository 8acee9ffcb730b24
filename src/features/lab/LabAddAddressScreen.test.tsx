import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL } from '../../api';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { resetPlatformForTests } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { okReply, testPortal } from '../home/testPortal';
import { LabAddAddressScreen } from './LabAddAddressScreen';
import { ResetCheckoutResponseAction } from './checkoutActions';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonPopover: forwardRef(function Popover(
    { isOpen, children, onDidDismiss }: { isOpen: boolean; children: ReactNode; onDidDismiss?: () => void },
    ref,
  ) {
    useImperativeHandle(ref, () => ({ dismiss: async () => onDidDismiss?.() }));
    return isOpen ? <div>{children}</div> : null;
  }),
}));

const assets: Record<string, unknown> = {
  'assets/locale/countries_states.json': { countries: [{ name: 'India', iso2: 'IN', states: ['Kerala'] }] },
  'assets/locale/postal_codes.json': { regex_list: [{ ISO: 'IN', Regex: '^\\d{6}$' }] },
};

let portal: ReturnType<typeof testPortal>;
let store: Store<AppState>;

beforeEach(async () => {
  resetPlatformForTests();
  ApiURL.authKey = 'key';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal('fetch', vi.fn(async (path: string) => new Response(JSON.stringify(assets[path]), { status: 200 })));
  portal = testPortal(() =>
    okReply({ code: 200, status: 'Success', result: { id: 1, cart: { items: [{ itemid: '11', quantity: '1' }], status: 1 } } }),
  );
  vi.spyOn(navigator, 'popIfTop').mockImplementation(async () => {});
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', first_name: 'Asha' } });
  store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }), { onError: () => {} });
  await store.dispatch(new ResetCheckoutResponseAction());
});

afterEach(() => {
  cleanup();
  APIManager.shared.transport = null;
  vi.unstubAllGlobals();
});

describe('LabAddAddressScreen', () => {
  it('reads the assets itself and sends the saved address with the checkout, closing itself', async () => {
    render(
      <StoreProvider store={store}>
        <LabAddAddressScreen />
      </StoreProvider>,
    );
    expect(screen.getByText('Add Shipping Address')).toBeInTheDocument();
    await screen.findByTestId('address-form');
    expect(store.state.labShopState.countriesModel.countries?.map((country) => country.iso2)).toEqual(['IN']);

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
    // Enter in a field submits the form.
    fireEvent.submit(screen.getByLabelText('Phone').closest('form')!);

    await waitFor(() => expect(portal.of('productcheckout')).toHaveLength(1));
    expect(portal.of('productcheckout')[0].fields).toMatchObject({ first_name: 'Asha', last_name: 'Rao', country: 'IN', province: 'Kerala', zip: '682001', savestatus: '0', userid: '101' });
    await waitFor(() => expect(navigator.popIfTop).toHaveBeenCalled());
    expect(store.state.labShopState.lastCheckoutRequest.address1).toBe('12 MG Road');
  });
});
