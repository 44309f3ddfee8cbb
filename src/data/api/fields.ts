// Fields of the records the back end and the device storage hand over, read as the ride socket
// reads its own: a value of the wrong type becomes the empty value of the field's type, so no
// record or list ever stands where a screen draws a text or a number. An absent field (undefined
// or null) stays absent, as it was before: callers tell "not sent" from "empty".
import { readableText } from '@/foundation';

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A text field: a text as it is, a number as its digits, anything else "". */
export function text(value: unknown): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? readableText(value) : '';
  return '';
}

/** A text field where null means "none" (a birth date, a push without a title). */
export function textOrNull(value: unknown): string | null | undefined {
  return value === null ? null : text(value);
}

/** A number field: a number, or a text that reads as one; anything else 0. */
export function number(value: unknown): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
}

/**
 * A field the back end sends as a number or as its text (money, a distance, a rating): either is
 * kept as sent, for the formatters read both; anything else is 0. Absent gives `fallback`.
 */
export function amount<F extends number | undefined = undefined>(
  value: unknown,
  fallback?: F,
): number | string | F {
  if (absent(value)) return fallback as F;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return 0;
}

/** A yes/no field: true or false as sent; a record or a list is false; other values unchanged. */
export function flag<T>(value: T): T | boolean {
  return value !== null && typeof value === 'object' ? false : value;
}

/** Whether the value is a plain record (not a list). */
export function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record the answer must hold; anything else fails the mapping, as a missing list does. */
export function recordOf(value: unknown, what: string): Record<string, any> {
  if (!isRecord(value)) throw new TypeError(`${what} is not a record`);
  return value;
}
