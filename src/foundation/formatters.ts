// Formatters shown the same way on every screen: money, kilometres, countdowns, long dates,
// card field labels and shortened names; and the picked file read as a data address.
// Number forms are written out here rather than left to the engine's Intl data, so every
// platform shows the same text.
import { parseIsoDate } from './dates';
import { monthName, t } from './i18n';

const NO_BREAK_SPACE = '\u00A0';

/** Thousands separated by dots, Brazilian style. */
const groupThousands = (whole: string): string => whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Rounded half away from zero, on the decimal the number was written as (1.005 -> 1.01). */
function roundToCents(value: number): number {
  const cents = Number((Math.abs(value) * 100).toPrecision(15));
  return Math.sign(value) * Math.round(cents);
}

function numberOf(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** Brazilian reais: "R$ 1.234,50" (a no-break space after the symbol); absent counts as zero. */
export function convertCoinForReal(value: number | string | null | undefined): string {
  const cents = roundToCents(numberOf(value));
  const magnitude = Math.abs(cents);
  const whole = groupThousands(String(Math.floor(magnitude / 100)));
  const fraction = String(magnitude % 100).padStart(2, '0');
  const sign = cents < 0 ? '-' : '';
  return `${sign}R$${NO_BREAK_SPACE}${whole},${fraction}`;
}

/** Whole kilometres: "12 km", "1.235 km". */
export function convertKm(value: number | string | null | undefined): string {
  const number = numberOf(value);
  const rounded = Math.sign(number) * Math.round(Math.abs(number));
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${groupThousands(String(Math.abs(rounded)))} km`;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** mm:ss of a countdown; minutes go past 59 ("60:00"); nothing below "00:00". */
export function convertSecondsToMinutesFormat(seconds: number | null | undefined): string {
  const whole = Math.max(0, Math.floor(numberOf(seconds)));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/**
 * "05 January 2025, at 14:30" in the app's language, in the device's time zone; a text without
 * an offset is local time. An absent, empty or unreadable date gives `date.notExistDate`.
 */
export function dateLongFormat(value: string | null | undefined): string {
  const date = parseIsoDate(value);
  if (!date) return t('date.notExistDate');
  return t('date.formatLongDate', {
    day: twoDigits(date.getDate()),
    month: monthName(date.getMonth()),
    year: String(date.getFullYear()).padStart(4, '0'),
    time: `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  });
}

/**
 * The label of a card field named by the card processor, for its invalid-value message; ""
 * for a name it does not list. The holder's label is the card form's own "Cardholder" text.
 */
export function maskFieldsCard(name: string | null | undefined): string {
  switch (String(name ?? '').toLowerCase()) {
    case 'nome':
    case 'titular':
      return t('paymentOptions.cardHolder');
    case 'cartao':
      return t('paymentOptions.cardNumberPlaceholder');
    case 'cvv':
      return t('paymentOptions.cvvInfoTitle');
    case 'data_expiracao':
      return t('paymentOptions.expirationDateInfoTitle');
    default:
      return '';
  }
}

/** The first `length` characters and "..." when the text is longer. */
export function elipseModeText(text: string | null | undefined, length: number): string {
  const value = text === undefined || text === null ? '' : String(text);
  return value.length > length ? `${value.slice(0, length)}...` : value;
}
