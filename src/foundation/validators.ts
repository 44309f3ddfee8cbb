// Every input rule of the app. Field validators take what the input control hands them (its
// settings with `value` set to the text under test) and a setter for the field's error text;
// they set a translated text only when the value fails, return whether it passes, and never
// throw. The predicates answer without a message.
import { config } from './config';
import { isValidDate } from './dates';
import { env } from './env';
import { t } from './i18n';
import { removeMask } from './masks';

/** What a field validator reads of the input control's settings. */
export type InputField = {
  value?: string | number | null;
  minLength?: number | null;
  maxLength?: number | null;
  required?: boolean | null;
  extraInfo?: unknown;
};

export type SetErrorText = (text: string) => void;
export type FieldValidator = (field: InputField, setErrorText: SetErrorText) => boolean;

const textOf = (field: InputField | null | undefined): string =>
  field?.value === undefined || field?.value === null ? '' : String(field.value);

function fail(setErrorText: SetErrorText | undefined, message: string): false {
  setErrorText?.(message);
  return false;
}

const missing = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === false;

/**
 * The app-wide presence test. A list is present when none of its elements is absent, null, ""
 * or false (0 and [] count as present); a single value when it is truthy.
 */
export function validValueExist(value: unknown): boolean {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      if (missing(value[i])) return false;
    }
    return true;
  }
  return Boolean(value);
}

/**
 * The telephone rule per country code: Brazil ("55") needs area code and a nine-digit mobile
 * number (11 digits or more); Uruguay, Paraguay and Argentina any digits. Nothing (undefined)
 * when the number or the code is missing, or the code is not one the app accepts.
 */
export function validatePhone(
  phoneNumber: string | number | null | undefined,
  ddi: string | null | undefined,
): boolean | undefined {
  if (!phoneNumber || !ddi) return undefined;
  const digits = removeMask(phoneNumber);
  if (digits === '') return false;
  if (ddi === '55') return digits.length >= 11;
  if (ddi === '595' || ddi === '598' || ddi === '54') return true;
  return undefined;
}

const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** An empty value passes; otherwise, without blanks and lower-cased, it must look like an address. */
export function validateEmail(field: InputField, setErrorText: SetErrorText): boolean {
  const value = textOf(field);
  if (value === '') return true;
  if (EMAIL.test(value.replace(/\s/g, '').toLowerCase())) return true;
  return fail(setErrorText, t('errors.errorInvalidEmail'));
}

/** The bypass code works only in dev mode and only when the build sets one. */
function isDevBypass(value: string): boolean {
  if (!config.devMode) return false;
  const code = env('DEV_MODE_BYPASS_CODE');
  return code !== '' && value === code;
}

/** At least `minLength` characters (any value without a `minLength`). */
export function validMinValue(field: InputField, setErrorText: SetErrorText): boolean {
  const value = textOf(field);
  if (isDevBypass(value)) return true;
  const minLength = field?.minLength;
  if (minLength === undefined || minLength === null || value.length >= minLength) return true;
  return fail(setErrorText, t('errors.invalidMinValueLength', { count: minLength }));
}

function cpfCheckDigit(digits: number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i += 1) sum += digits[i] * (count + 1 - i);
  const r = (sum * 10) % 11;
  return r === 10 ? 0 : r;
}

/** The federal revenue service's CPF rule: 11 digits, not one digit repeated, both check digits. */
function isValidCpfNumber(value: string): boolean {
  if (!/^\d{11}$/.test(value) || /^(\d)\1{10}$/.test(value)) return false;
  const digits = value.split('').map(Number);
  return cpfCheckDigit(digits, 9) === digits[9] && cpfCheckDigit(digits, 10) === digits[10];
}

export function validateCpf(field: InputField, setErrorText: SetErrorText): boolean {
  const digits = removeMask(textOf(field));
  if (digits === '') {
    if (field?.required) setErrorText?.(t('errors.invalidMinValueLength', { count: 11 }));
    // Text without a digit is no CPF: the field says so rather than turning red unexplained.
    else if (textOf(field) !== '') setErrorText?.(t('errors.cpfInvalid'));
    return false;
  }
  if (isValidCpfNumber(digits)) return true;
  return fail(setErrorText, t('errors.cpfInvalid'));
}

/**
 * A card's MM/YY expiry against the current month; the current month itself passes. Only the
 * numbers that are there are compared, so a month typed alone is judged by itself; an expiry
 * without any digit fails.
 */
export function validateExpiredDateCreditCard(
  field: InputField,
  setErrorText: SetErrorText,
): boolean {
  const digits = removeMask(textOf(field));
  const message = () => fail(setErrorText, t('errors.expiredDateInvalid'));
  if (digits === '') return message();
  const month = Number(digits.slice(0, 2));
  const yearDigits = digits.slice(2, 5);
  const now = new Date();
  const currentYear = now.getFullYear() % 100;
  const currentMonth = now.getMonth() + 1;
  if (month > 12 || month <= 0) return message();
  if (yearDigits !== '') {
    const year = Number(yearDigits);
    if (year < currentYear || (year === currentYear && month < currentMonth)) return message();
  }
  return true;
}

/** A dd/MM/yyyy birth date that exists, lies before today and at most 100 years back. */
export function validateBirthdate(field: InputField, setErrorText: SetErrorText): boolean {
  const value = textOf(field);
  const message = () => fail(setErrorText, t('errors.expiredDateInvalid'));
  if (removeMask(value).length < 8) return message();
  const [day, month, year] = value.split('/').map((part) => parseInt(part, 10));
  const date = new Date(year, month - 1, day);
  const today = new Date();
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!(year >= today.getFullYear() - 100)) return message();
  if (Number.isNaN(date.getTime()) || !isValidDate(value)) return message();
  if (!(date.getTime() < startOfToday.getTime())) return message();
  return true;
}

// The card form's maximum length when the brand has no configuration entry.
const DEFAULT_CARD_LENGTH = 19;

/** Needs the detected brand's configuration entry (`extraInfo`) and a complete masked number. */
export function validateCardNumber(field: InputField, setErrorText: SetErrorText): boolean {
  if (!field?.extraInfo) return fail(setErrorText, t('errors.invalidTypeCard'));
  const maxLength = field.maxLength ?? DEFAULT_CARD_LENGTH;
  if (textOf(field).length >= maxLength) return true;
  return fail(setErrorText, t('errors.invalidCardNumberError'));
}

/** Present (0 counts), not both 0 (the "no position" value), and inside the globe's ranges. */
export function isValidCoordinates(
  coordinates: { latitude?: unknown; longitude?: unknown } | null | undefined,
): boolean {
  if (!coordinates) return false;
  const { latitude, longitude } = coordinates;
  if (!validValueExist([latitude, longitude])) return false;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (lat === 0 && lng === 0) return false;
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

/** The back end's corporate profile (Portuguese field names) identifies a company. */
export type RawCompany = {
  uid?: unknown;
  nome?: unknown;
  cnpj?: unknown;
  uid_cidade?: unknown;
  ida_volta?: unknown;
  enderecos?: unknown;
  [field: string]: unknown;
};

/** A company counts when its id, city id, name and CNPJ are all there. */
export function isValidCompany(company: RawCompany | null | undefined): boolean {
  if (!company) return false;
  return validValueExist([company.uid, company.uid_cidade, company.nome, company.cnpj]);
}

const NICKNAME_SIGNS = /[!@#$%^&*(),.?":{}|<>\\/[\]_=+\-;']/;
const SURROGATE = /[\uD800-\uDFFF]/;

/** A favourite address's nickname: a non-blank text without emoji or punctuation. */
export function validateFavoriteAddress(nickname: unknown): boolean {
  if (typeof nickname !== 'string' || nickname.trim() === '') return false;
  return !SURROGATE.test(nickname) && !NICKNAME_SIGNS.test(nickname);
}
