// The brand of a typed card number. Only the wallet's card form needs it, so it stays out of the
// foundation's index and its brand detector loads with the signed-in screens.
import creditCardType from 'credit-card-type';

import { removeMask } from './masks';

// Banrisul's own cards: the brand detector does not know these ranges.
const BANRISUL_PREFIXES = ['6396', '6271'];

/**
 * The brand of a typed card number ("visa", "mastercard", "banrisul"...), or "" when there is
 * none, it is not among the allowed names (an empty list allows every brand), or anything fails.
 */
export function getCardName(
  cardNumber: string | null | undefined,
  allowed: readonly string[] | null | undefined = [],
): string {
  try {
    // The digits as the mask reads them: a pasted number keeps its blanks, dashes or dots.
    const compact = String(cardNumber ?? '').replace(/[\s.-]/g, '');
    if (compact === '' || Number.isNaN(Number(compact))) return '';
    if (BANRISUL_PREFIXES.includes(compact.slice(0, 4))) return 'banrisul';
    const candidates = creditCardType(removeMask(compact));
    const brand = candidates[0]?.type;
    if (!brand) return '';
    const names = Array.isArray(allowed) ? allowed : [];
    if (names.length === 0) return brand;
    return names.includes(brand) ? brand : '';
  } catch {
    return '';
  }
}
