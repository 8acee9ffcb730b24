import { useMemo, useRef, useState } from 'react';
import type { Countries, CountriesModel, RegexModel } from '../../app/CountriesModel';
import { AppForm, FormController } from '../../ui/AppForm';
import { FDropdownButton, type FDropdownMenuItem } from '../../ui/FDropdownButton';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { RegistrationInputField, type KeyboardType, type Validator } from '../../ui/RegistrationInputFields';
import { TextController } from '../../ui/TextController';
import { CheckOutAPIRequest, type ShippingAddress } from '../../shared/shop/checkoutRecords';
import './CustomFormScreen.css';

export type MessageRoutine = (message: string) => void;
export type SaveRoutine = (request: CheckOutAPIRequest, toast: MessageRoutine, error: MessageRoutine) => void;

const LETTERS = /(^[a-zA-Z ]*$)/;
const EMPTY = "Can't be empty";

/** Empty, or nothing but blanks: a name or an address needs a character that shows. */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

function nameRule(text: string): string | null {
  if (isBlank(text)) return EMPTY;
  if (text.length > 30) return 'Must be below 30 charectors';
  if (!LETTERS.test(text)) return 'Input must be a-z and A-Z';
  return null;
}

export function validateFirstName(text: string): string | null {
  return nameRule(text);
}

export const validateLastName = validateFirstName;

export function validateCompany(text: string): string | null {
  if (text === '') return null;
  if (text.length > 30) return 'Must be below 30 charectors';
  if (!LETTERS.test(text)) return 'Input must be a-z and A-Z';
  return null;
}

export function validateAddress(text: string): string | null {
  if (isBlank(text)) return EMPTY;
  if (text.length > 50) return 'Must be below 50 charectors';
  return null;
}

export function validateApartment(text: string): string | null {
  if (text === '') return null;
  if (text.length > 50) return 'Must be below 50 charectors';
  return null;
}

export const validateCity = validateAddress;

/** The postal-code check of the chosen country's pattern; without a usable pattern anything passes. */
export function validatePinCode(text: string, pattern: string | null): string | null {
  let rule: RegExp;
  try {
    if (!pattern) throw new Error('no postal-code pattern');
    rule = new RegExp(pattern);
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    return null;
  }
  if (text === '') return EMPTY;
  if (text.length > 50) return 'Must be below 50 charectors';
  return rule.test(text) ? null : 'Invalid Pin';
}

export function validatePhone(text: string): string | null {
  return text.length < 7 || text.length > 14 ? 'Invalid Number' : null;
}

interface AddressField {
  key: 'firstName' | 'lastName' | 'company' | 'address' | 'apartment' | 'city' | 'pinCode' | 'phone';
  hint: string;
  autoComplete: string;
  keyboardType?: KeyboardType;
}

const TOP_FIELDS: AddressField[] = [
  { key: 'firstName', hint: 'First Name', autoComplete: 'shipping given-name' },
  { key: 'lastName', hint: 'Last Name', autoComplete: 'shipping family-name' },
  { key: 'company', hint: 'Company (Optional)', autoComplete: 'shipping organization' },
  { key: 'address', hint: 'Address', autoComplete: 'shipping address-line1' },
  { key: 'apartment', hint: 'Apartment, Suite, etc.(optional)', autoComplete: 'shipping address-line2' },
  { key: 'city', hint: 'City', autoComplete: 'shipping address-level2' },
];
const BOTTOM_FIELDS: AddressField[] = [
  { key: 'pinCode', hint: 'Pincode', autoComplete: 'shipping postal-code' },
  { key: 'phone', hint: 'Phone', autoComplete: 'shipping tel', keyboardType: 'phone' },
];

type Texts = Record<AddressField['key'], TextController>;

export interface CustomFormScreenProps {
  countries: CountriesModel;
  rules: RegexModel;
  save: SaveRoutine;
  toast: MessageRoutine;
  error: MessageRoutine;
  /** The address being changed: the form starts with it instead of empty. */
  address?: ShippingAddress | null;
}

/** Where a country's choice leads: its postal rule, none when it cannot be chosen. */
function postalRule(rules: RegexModel, country: Countries): string | null | undefined {
  return rules.regexList?.find((entry) => entry.ISO === country.iso2)?.Regex;
}

/** The country of an address as the server writes it back: its code, else its name. */
function countryOf(countries: CountriesModel, rules: RegexModel, address: ShippingAddress | null | undefined): Countries | null {
  if (!address) return null;
  const code = address.country_code?.toUpperCase();
  const list = countries.countries ?? [];
  const country = list.find((entry) => code && entry.iso2 === code) ?? list.find((entry) => address.country && entry.name === address.country);
  return country && postalRule(rules, country) !== undefined ? country : null;
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * The shipping-address form. It checks every field and hands the address, as a checkout
 * request, to the host's save routine; it sends and keeps nothing itself.
 */
export function CustomFormScreen({ countries, rules, save, toast, error, address }: CustomFormScreenProps) {
  const [form] = useState(() => new FormController('onUserInteraction'));
  const [texts] = useState<Texts>(() => ({
    firstName: new TextController(address?.first_name ?? ''),
    lastName: new TextController(address?.last_name ?? ''),
    company: new TextController(address?.company ?? ''),
    address: new TextController(address?.address1 ?? ''),
    apartment: new TextController(address?.address2 ?? ''),
    city: new TextController(address?.city ?? ''),
    pinCode: new TextController(address?.zip ?? ''),
    phone: new TextController(address?.phone ?? ''),
  }));
  const [startCountry] = useState(() => countryOf(countries, rules, address));
  const [selectedCountry, setSelectedCountry] = useState<Countries | null>(startCountry);
  const [selectedState, setSelectedState] = useState<string | null>(() =>
    startCountry && address?.province && (startCountry.states ?? []).includes(address.province) ? address.province : null,
  );
  const [stateList, setStateList] = useState<string[]>(() => startCountry?.states ?? []);
  const [pinCodePattern, setPinCodePattern] = useState<string | null>(() => (startCountry ? (postalRule(rules, startCountry) ?? null) : null));
  const [saveInformation, setSaveInformation] = useState(false);
  const pattern = useRef(pinCodePattern);
  pattern.current = pinCodePattern;

  const validators: Record<AddressField['key'], Validator> = {
    firstName: validateFirstName,
    lastName: validateLastName,
    company: validateCompany,
    address: validateAddress,
    apartment: validateApartment,
    city: validateCity,
    pinCode: (text) => validatePinCode(text, pattern.current),
    phone: validatePhone,
  };

  const countryItems = useMemo<FDropdownMenuItem<Countries>[]>(
    () => (countries.countries ?? []).map((country) => ({ value: country, child: <span className="address-form-entry">{country.name ?? ''}</span> })),
    [countries],
  );
  const stateItems = useMemo<FDropdownMenuItem<string>[]>(
    () => stateList.map((state) => ({ value: state, child: <span className="address-form-entry is-one-line">{state}</span> })),
    [stateList],
  );

  const onCountryChosen = (country: Countries) => {
    const rule = postalRule(rules, country);
    // A country without a postal rule cannot be chosen.
    if (rule === undefined) return;
    console.log(rule);
    setPinCodePattern(rule);
    setSelectedCountry(country);
    setSelectedState(null);
    setStateList(country.states ?? []);
    hideKeyboard();
  };

  const onSaveAddress = () => {
    if (!selectedCountry) toast('Please select country');
    else if (selectedState === null) toast('Please select state');
    const valid = form.validate();
    if (!valid || !selectedCountry || selectedState === null) return;
    const request = new CheckOutAPIRequest({
      first_name: texts.firstName.text,
      last_name: texts.lastName.text,
      company: texts.company.text,
      address1: texts.address.text,
      address2: texts.apartment.text,
      city: texts.city.text,
      province: selectedState,
      country: selectedCountry.iso2,
      zip: texts.pinCode.text,
      phone: texts.phone.text,
      savestatus: saveInformation ? '1' : '0',
    });
    save(request, toast, error);
  };

  const brand = MorvantaStyles.shared.brandColor.css;
  const field = (entry: AddressField) => (
    <RegistrationInputField
      key={entry.key}
      controller={texts[entry.key]}
      color={brand}
      iconName=""
      hint={entry.hint}
      validator={validators[entry.key]}
      keyboardType={entry.keyboardType}
      autoComplete={entry.autoComplete}
    />
  );

  return (
    <div
      className="address-form"
      data-testid="address-form"
      onPointerDown={(event) => {
        // A tap beside the fields lets the keyboard go.
        if (!(event.target instanceof Element) || !event.target.closest('input, button, label')) hideKeyboard();
      }}
    >
      <AppForm controller={form} onSubmit={onSaveAddress}>
        <h2 className="address-form-heading">Shipping address</h2>
        {TOP_FIELDS.map(field)}
        <div className="address-form-picker">
          <FDropdownButton
            label="Select Country"
            items={countryItems}
            value={selectedCountry}
            hint="Select Country"
            onChanged={onCountryChosen}
          />
        </div>
        <div className="address-form-picker">
          <FDropdownButton
            label="Select State"
            isDense
            items={stateItems}
            value={selectedState}
            hint="Select State"
            onChanged={(state) => setSelectedState(state)}
          />
        </div>
        {BOTTOM_FIELDS.map(field)}
        <label className="address-form-check">
          <input type="checkbox" checked={saveInformation} onChange={() => setSaveInformation((flag) => !flag)} />
          <span>Save this information for next time</span>
        </label>
        <button type="submit" className="address-form-save" style={{ background: brand }}>
          Save Address
        </button>
      </AppForm>
    </div>
  );
}
