// Money on the ride and history screens is added up in whole cents, so sums of reais never pick
// up binary fractions (0.1 + 0.2) on the way to the screen.
import { convertCoinForReal } from '@/foundation';

/** Whole cents of a money value; absent, empty or unreadable counts as 0. */
export function toCents(value: unknown): number {
  const number = Number(value ?? 0);
  if (!Number.isFinite(number)) return 0;
  return Math.round(Number((number * 100).toPrecision(15)));
}

/** Cents shown as Brazilian reais. */
export function centsAsReal(cents: number): string {
  return convertCoinForReal(cents / 100);
}

/** Cents with two decimals and a decimal comma, no symbol: 1250 -> "12,50". */
export function centsWithComma(cents: number): string {
  return (cents / 100).toFixed(2).replace('.', ',');
}
