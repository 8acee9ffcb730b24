import {
  validateEmail,
  validateFirstName,
  validateLastName,
  validateLoginPassword,
  validateMobileNumber,
  validateOTP,
  validatePassword,
} from './validations';

describe('name validators', () => {
  it.each([
    ['Anna', true],
    ['Abcdefghij', true],
    ['Abcdefghijk', false],
    ['Anna Maria', false],
    ['Jean-Luc', false],
    ["O'Neil", false],
    ['José', false],
    ['', false],
  ])('%j valid: %s', (name, valid) => {
    expect(validateFirstName(name)).toBe(valid ? null : 'Please enter a valid First Name');
    expect(validateLastName(name)).toBe(valid ? null : 'Please enter a valid Last Name');
  });
});

describe('validateEmail', () => {
  it.each([
    'john@example.com',
    'john.smith@example.co.in',
    'a-b+c@mail.org',
    'jan@firma.be',
    'ana@provedor.com.br',
    'shop@store.biz',
    'x@bank.ba',
  ])('accepts %s', (address) => {
    expect(validateEmail(address)).toBeNull();
  });

  it.each([
    'John@example.com',
    'john@example',
    'john@example.xyz',
    'a.b.c.d@example.com',
    '.john@example.com',
    'john@',
    '',
  ])('rejects %j', (address) => {
    expect(validateEmail(address)).toBe('Please enter a valid Email');
  });
});

describe('length validators', () => {
  it.each([
    ['123', 'Please enter a valid OTP'],
    ['1234', null],
    ['', 'Please enter a valid OTP'],
  ])('validateOTP(%j)', (code, message) => {
    expect(validateOTP(code)).toBe(message);
  });

  it.each([
    ['abc', 'Invalid password'],
    ['abcd', null],
  ])('validateLoginPassword(%j)', (password, message) => {
    expect(validateLoginPassword(password)).toBe(message);
  });

  it.each([
    ['123456', 'Invalid phone Number'],
    ['1234567', null],
    ['12345678901234', null],
    ['123456789012345', 'Invalid phone Number'],
  ])('validateMobileNumber(%j)', (number, message) => {
    expect(validateMobileNumber(number)).toBe(message);
  });
});

describe('validatePassword', () => {
  const tooShort = 'Invalid password, length must be more than 7';
  const format = 'Invalid, follow this format(Asdf123!)';
  it.each([
    ['abcd', tooShort],
    ['', tooShort],
    ['Asd123!', format],
    ['abcdefgh', format],
    ['Asdf1234', format],
    ['!Asdf1234', format],
    ['Asdf123!', null],
    ['1asdf!@#', null],
    ['Asdf123!Asdf123!Asdf', null],
    ['Asdf123!Asdf123!Asdf1', format],
  ])('%j', (password, message) => {
    expect(validatePassword(password)).toBe(message);
  });
});
