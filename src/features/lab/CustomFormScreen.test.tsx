import { fireEvent, render, screen, within } from '@testing-library/react';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CountriesModel, RegexModel } from '../../app/CountriesModel';
import {
  CustomFormScreen,
  validateAddress,
  validateApartment,
  validateCity,
  validateCompany,
  validateFirstName,
  validateLastName,
  validatePhone,
  validatePinCode,
} from './CustomFormScreen';
import { ShippingAddress } from '../../shared/shop/checkoutRecords';

// Ionic overlays do not run in jsdom: the menu shows its entries while open.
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

const EMPTY = "Can't be empty";

describe('validators', () => {
  it.each([
    [validateFirstName, 'Anna Maria', null],
    [validateFirstName, '', EMPTY],
    [validateFirstName, '   ', EMPTY],
    [validateFirstName, 'Anne-Marie', 'Input must be a-z and A-Z'],
    [validateFirstName, "O'Neil", 'Input must be a-z and A-Z'],
    [validateFirstName, 'José', 'Input must be a-z and A-Z'],
    [validateFirstName, 'a'.repeat(31), 'Must be below 30 charectors'],
    [validateFirstName, 'a'.repeat(30), null],
    // The last name has the first name's rules: it may not stay empty.
    [validateLastName, '', EMPTY],
    [validateLastName, '  ', EMPTY],
    [validateLastName, 'van Dijk', null],
    [validateLastName, 'Smith2', 'Input must be a-z and A-Z'],
    [validateCompany, '', null],
    [validateCompany, 'Acme Inc.', 'Input must be a-z and A-Z'],
    [validateAddress, ' ', EMPTY],
    [validateAddress, 'x'.repeat(51), 'Must be below 50 charectors'],
    [validateAddress, '12, MG Road', null],
    [validateApartment, '', null],
    [validateApartment, 'x'.repeat(51), 'Must be below 50 charectors'],
    [validateCity, '\t ', EMPTY],
    [validatePhone, '123456', 'Invalid Number'],
    [validatePhone, '1234567', null],
    [validatePhone, '+9198765432-1', null],
    [validatePhone, '12345678901234', null],
    [validatePhone, '123456789012345', 'Invalid Number'],
  ])('%o(%j) gives %j', (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  it.each([
    ['560001', '^\\d{6}$', null],
    ['5600', '^\\d{6}$', 'Invalid Pin'],
    ['', '^\\d{6}$', EMPTY],
    // Unanchored rules match anywhere in the text.
    ['ab12345', '\\d{5}', null],
    // No choice, no rule or a broken one: anything passes, an empty text included.
    ['', null, null],
    ['anything', '', null],
    ['x', '([', null],
  ])('pin %j with rule %j gives %j', (text, rule, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(validatePinCode(text, rule)).toBe(message);
  });
});

const countries = CountriesModel.fromJson({
  countries: [
    { name: 'India', iso2: 'IN', states: ['Karnataka', 'Kerala'] },
    { name: 'United States', iso2: 'US', states: ['Texas'] },
    { name: 'Atlantis', iso2: 'AT', states: ['Deep'] },
  ],
});
const rules = RegexModel.fromJson({
  regex_list: [
    { ISO: 'IN', Regex: '^\\d{6}$' },
    { ISO: 'US', Regex: '^\\d{5}$' },
  ],
});

function renderForm(address: ShippingAddress | null = null) {
  const save = vi.fn();
  const toast = vi.fn();
  const error = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<CustomFormScreen countries={countries} rules={rules} save={save} toast={toast} error={error} address={address} />);
  return { save, toast, error };
}

function choose(picker: string, entry: string) {
  fireEvent.click(screen.getByRole('button', { name: picker }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

function fillValid() {
  type('First Name', 'Asha');
  type('Last Name', 'Rao');
  type('Address', '12 MG Road');
  type('City', 'Bengaluru');
  type('Pincode', '560001');
  type('Phone', '9876543210');
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save Address' }));

describe('CustomFormScreen', () => {
  it('an empty save shows the field messages and asks for the country only', () => {
    const { save: saveRoutine, toast } = renderForm();
    save();
    expect(toast.mock.calls).toEqual([['Please select country']]);
    // First and last name, address and city.
    expect(screen.getAllByText(EMPTY)).toHaveLength(4);
    expect(screen.getByText('Invalid Number')).toBeInTheDocument();
    expect(saveRoutine).not.toHaveBeenCalled();
  });

  it('hands the address over with the ISO code, the state name and the save flag', () => {
    const { save: saveRoutine, toast, error } = renderForm();
    choose('Select Country', 'India');
    choose('Select State', 'Kerala');
    fillValid();
    type('Pincode', '5600');
    save();
    expect(screen.getByText('Invalid Pin')).toBeInTheDocument();
    expect(saveRoutine).not.toHaveBeenCalled();

    type('Pincode', '560001');
    fireEvent.click(screen.getByLabelText('Save this information for next time'));
    save();
    expect(toast).not.toHaveBeenCalled();
    expect(saveRoutine).toHaveBeenCalledTimes(1);
    const [request, givenToast, givenError] = saveRoutine.mock.calls[0];
    expect(givenToast).toBe(toast);
    expect(givenError).toBe(error);
    expect(request.toJson()).toMatchObject({
      address1: '12 MG Road',
      address2: '',
      company: '',
      city: 'Bengaluru',
      province: 'Kerala',
      country: 'IN',
      first_name: 'Asha',
      last_name: 'Rao',
      phone: '9876543210',
      savestatus: '1',
      zip: '560001',
      carttype: null,
    });
  });

  it('starts from the address being changed: saved untouched, it is sent as it was', () => {
    // As the server writes it back: the country by name, with its code beside it.
    const shown = ShippingAddress.fromJson({
      first_name: 'Meera', last_name: 'Iyer', company: '', address1: '12 MG Road', address2: 'Flat 4', city: 'Kochi',
      province: 'Kerala', country: 'India', country_code: 'IN', zip: '682001', phone: '9876543210',
    });
    const { save: saveRoutine, toast } = renderForm(shown);
    expect(screen.getByLabelText('First Name')).toHaveValue('Meera');
    expect(screen.getByLabelText('Apartment, Suite, etc.(optional)')).toHaveValue('Flat 4');
    expect(screen.getByRole('button', { name: 'Select State' })).toHaveTextContent('Kerala');
    type('Pincode', '5600');
    save();
    // The chosen country's rule holds for the pin code shown.
    expect(screen.getByText('Invalid Pin')).toBeInTheDocument();
    type('Pincode', '682001');
    save();
    expect(toast).not.toHaveBeenCalled();
    expect(saveRoutine.mock.calls[0][0].toJson()).toMatchObject({
      first_name: 'Meera', last_name: 'Iyer', address1: '12 MG Road', address2: 'Flat 4', city: 'Kochi', province: 'Kerala', country: 'IN', zip: '682001', phone: '9876543210', savestatus: '0',
    });
  });

  it.each([
    ['a country the form cannot choose', { country: 'Atlantis', country_code: 'AT', province: 'Deep' }, 'Please select country'],
    ['a state its country does not have', { country: 'India', country_code: 'IN', province: 'Texas' }, 'Please select state'],
  ])('an address with %s starts without that choice', (_case, place, message) => {
    const { save: saveRoutine, toast } = renderForm(ShippingAddress.fromJson({ first_name: 'Meera', last_name: 'Iyer', address1: '1 Road', city: 'X', zip: '682001', phone: '9876543210', ...place }));
    save();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(saveRoutine).not.toHaveBeenCalled();
  });

  it('a new country clears the state and takes its own postal rule', () => {
    const { save: saveRoutine, toast } = renderForm();
    choose('Select Country', 'India');
    choose('Select State', 'Karnataka');
    choose('Select Country', 'United States');
    fillValid();
    save();
    expect(toast.mock.calls).toEqual([['Please select state']]);
    expect(screen.getByText('Invalid Pin')).toBeInTheDocument();

    choose('Select State', 'Texas');
    type('Pincode', '73301');
    save();
    expect(saveRoutine.mock.calls[0][0]).toMatchObject({ country: 'US', province: 'Texas', savestatus: '0' });
  });

  it('a country without a postal rule cannot be chosen', () => {
    renderForm();
    choose('Select Country', 'India');
    choose('Select Country', 'Atlantis');
    expect(screen.getByRole('button', { name: 'Select Country' })).toHaveTextContent('India');
  });

  it('logs no state name', () => {
    renderForm();
    choose('Select Country', 'India');
    choose('Select State', 'Kerala');
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ');
    expect(logged).not.toContain('Kerala');
  });
});
