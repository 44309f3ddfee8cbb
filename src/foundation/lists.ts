// List utilities: the fingerprint's fixed shuffle, ordering by a configured order, the chosen
// vehicle first, and the normaliser of loosely typed server fields. `shuffleArray` and
// `sortedElements` reorder the caller's list in place.
import { readableText } from './masks';
import { validValueExist } from './validators';

/**
 * Reorders the list in place with swaps driven by one fraction r (0 <= r < 1): for i from the
 * last index down to 1, swap i with floor(r * (i + 1)). Whoever knows r repeats the order, which
 * is what the request fingerprint relies on.
 */
export function shuffleArray<T>(list: T[], fraction: number): T[] {
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(fraction * (i + 1));
    // Only reachable with a fraction outside [0, 1): leave the list intact rather than writing holes.
    if (!(j >= 0 && j <= i)) continue;
    if (j !== i) {
      const kept = list[i];
      list[i] = list[j];
      list[j] = kept;
    }
  }
  return list;
}

/**
 * Sorts the list in place (stable) by the position of each item, or of its field `key`, in
 * `order`; items missing from the order go last, in the order they had.
 */
export function sortedElements<T>(order: readonly unknown[], list: T[], key?: string): T[] {
  if (!Array.isArray(list)) return list;
  const positions = Array.isArray(order) ? order : [];
  const positionOf = (item: T): number => {
    const value =
      key === undefined ? item : (item as Record<string, unknown> | null | undefined)?.[key];
    return positions.indexOf(value);
  };
  return list.sort((first, second) => {
    const a = positionOf(first);
    const b = positionOf(second);
    if (a === -1 && b === -1) return 0;
    if (a === -1) return 1;
    if (b === -1) return -1;
    return a - b;
  });
}

/** A new list with the options of the chosen vehicle first, each group in its old order. */
export function sortedFirstVehicle<T extends { code?: unknown }>(
  code: unknown,
  options: T[] | null | undefined = [],
): T[] {
  const list = Array.isArray(options) ? options : [];
  // Codes arrive as numbers or numeric texts.
  const chosen = (option: T) => option?.code == code;
  return [...list.filter(chosen), ...list.filter((option) => !chosen(option))];
}

export type CastKind = 'string' | 'number' | 'array' | 'object' | (string & {});

/**
 * Normalises one field of a socket payload to the kind the state expects. Presence follows
 * `validValueExist`, so 0, "" and false count as absent ("string" of 0 is "").
 */
export function castTypes(kind: 'string', value: unknown): string;
export function castTypes(kind: 'number', value: unknown): number;
export function castTypes(kind: 'array', value: unknown): unknown[];
export function castTypes(kind: 'object', value: unknown): any;
export function castTypes(kind: CastKind, value: unknown): any;
export function castTypes(kind: CastKind, value: unknown): unknown {
  if (validValueExist(value)) {
    switch (kind) {
      case 'string':
        return readableText(value);
      case 'number': {
        let number = NaN;
        try {
          number = Number(value);
        } catch {
          // A record whose own `valueOf`/`toString` is no function: no number to read.
        }
        return Number.isNaN(number) ? 0 : number;
      }
      case 'array':
        return Array.isArray(value) ? value : [value];
      default:
        return value;
    }
  }
  switch (kind) {
    case 'string':
      return '';
    case 'number':
      return 0;
    case 'array':
      return [];
    case 'object':
      return {};
    default:
      return null;
  }
}
