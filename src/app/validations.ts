// Form validators: each returns null for a valid text, otherwise the message to show.

const lettersOnly = /^[a-zA-Z]+$/;

const passwordPattern = /^(?=.*[a-zA-Z])(?=.*\d)(?=.*[!@#$%^&*()_+])[A-Za-z\d][A-Za-z\d!@#$%^&*()_+]{7,19}$/;

const emailPattern =
  /^[a-z0-9]+([-+._][a-z0-9]+){0,2}@.*?(\.(a(?:[cdefgilmnoqrstuwxz]|ero|(?:rp|si)a)|b(?:[abdefghijmnorstvwyz]|iz)|c(?:[acdfghiklmnoruvxyz]|at|o(?:m|op))|d[ejkmoz]|e(?:[ceghrstu]|du)|f[ijkmor]|g(?:[abdefghilmnpqrstuwy]|ov)|h[kmnrtu]|i(?:[delmnoqrst]|n(?:fo|t))|j(?:[emop]|obs)|k[eghimnprwyz]|l[abcikrstuvy]|m(?:[acdeghklmnopqrstuvwxyz]|il|obi|useum)|n(?:[acefgilopruz]|ame|et)|o(?:m|rg)|p(?:[aefghklmnrstwy]|ro)|qa|r[eosuw]|s[abcdeghijklmnortuvyz]|t(?:[cdfghjklmnoprtvwz]|(?:rav)?el)|u[agkmsyz]|v[aceginu]|w[fs]|y[etu]|z[amw])\b){1,2}$/;

function validName(value: string): boolean {
  return lettersOnly.test(value) && value.length <= 10;
}

export function validateFirstName(value: string): string | null {
  return validName(value) ? null : 'Please enter a valid First Name';
}

export function validateLastName(value: string): string | null {
  return validName(value) ? null : 'Please enter a valid Last Name';
}

export function validateEmail(value: string): string | null {
  return emailPattern.test(value) ? null : 'Please enter a valid Email';
}

export function validateOTP(value: string): string | null {
  return value.length > 3 ? null : 'Please enter a valid OTP';
}

export function validateLoginPassword(value: string): string | null {
  return value.length > 3 ? null : 'Invalid password';
}

export function validateMobileNumber(value: string): string | null {
  return value.length >= 7 && value.length <= 14 ? null : 'Invalid phone Number';
}

export function validatePassword(value: string): string | null {
  if (value.length < 7) return 'Invalid password, length must be more than 7';
  return passwordPattern.test(value) ? null : 'Invalid, follow this format(Asdf123!)';
}
