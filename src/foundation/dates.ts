// Dates between the Brazilian day/month/year text, the back end's year-month-day text and Date
// objects, all in the device's time zone. No imports: the validators build on these.

const pad = (value: number, size = 2): string => String(value).padStart(size, '0');

/** Whole numbers from the leading digits of each part ("05T10:00" reads as 5). */
function parts(value: string, separator: string): number[] {
  return value.split(separator).map((part) => parseInt(part, 10));
}

function localDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** True when a dd/MM/yyyy text names a day that exists (31/02 and two-digit years do not). */
export function isValidDate(value: string | null | undefined): boolean {
  if (!value) return false;
  const [day, month, year] = parts(String(value), '/');
  const date = localDate(year, month, day);
  return (
    date !== null &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day
  );
}

/**
 * The local start of the day of a dd/MM/yyyy text; an impossible day rolls over (32/01 is
 * 01/02). Null for an empty or unreadable text.
 */
export function convertDateBrToDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const [day, month, year] = parts(String(value), '/');
  return localDate(year, month, day);
}

/** dd/MM/yyyy of a yyyy-MM-dd text (a time after the day is ignored); null when unreadable. */
export function convertDateToDateBr(value: string | null | undefined): string | null {
  if (!value) return null;
  const [year, month, day] = parts(String(value), '-');
  const date = localDate(year, month, day);
  if (!date) return null;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A point in time from an ISO 8601 text; a text without an offset (a plain date included) is
 * local time, unlike `new Date(text)`, which reads a plain date as UTC. Null when unreadable.
 */
export function parseIsoDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const match = ISO.exec(String(value).trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', offset] = match;
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  const [, month, day, hours, minutes, seconds] = fields;
  if (month < 0 || month > 11 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59)
    return null;
  let time: number;
  if (offset === undefined) {
    time = new Date(...fields).getTime();
  } else {
    time = Date.UTC(...fields);
    if (offset.toUpperCase() !== 'Z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      time -= sign * minutes * 60000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}
