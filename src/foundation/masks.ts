// Input masks and filters. A mask takes whatever the field holds now (the previous masked text
// plus a keystroke, or a pasted text), keeps the digits and formats them again, so it can run on
// every change and masking a masked text changes nothing. None of them throws.

/**
 * A value as text; "" for an absent value and for one that cannot be turned into text (a record
 * whose own `toString` is no function, as a socket payload can carry).
 */
export function readableText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

const text = readableText;

/** The decimal digits of a text, in their order; "" for an empty or absent value. */
export function removeMask(value: unknown): string {
  return text(value).replace(/\D/g, '');
}

/** Digits of a Brazilian number: area code and up to nine. */
export const BRAZILIAN_NUMBER_DIGITS = 11;

/**
 * A number pasted in the international form ("+55 (51) 99999-8888") without its country code:
 * the country is chosen beside the field, so its code is not part of the number.
 */
export function withoutCountryCode(typed: string, ddi?: string | null): string {
  if (!ddi || !typed.trimStart().startsWith('+')) return typed;
  const digits = removeMask(typed);
  return digits.startsWith(ddi) ? digits.slice(ddi.length) : typed;
}

/** Brazilian numbers as (DD) NNNN-NNNN or (DD) NNNNN-NNNN; other countries' as digits only. */
export function phoneMask(value: unknown, ddi?: string | null): string {
  const typed = withoutCountryCode(text(value), ddi);
  if (typed === '') return '';
  if (typed.length === 1 || ddi !== '55') return removeMask(typed);
  // Digits first, then the cut: a pasted "(51) 9 9999-8888" keeps all eleven.
  return removeMask(typed)
    .slice(0, BRAZILIAN_NUMBER_DIGITS)
    .replace(/^(\d{2})(\d)/, '($1) $2')
    .replace(/(\d{4})(\d)/, '$1-$2')
    .replace(/(\d{4})-(\d)(\d{4})/, '$1$2-$3')
    .replace(/(-\d{4})\d+$/, '$1');
}

/** NNN.NNN.NNN-NN as far as typed; digits beyond the eleventh are dropped. */
export function cpfMask(value: unknown): string {
  const typed = text(value);
  if (typed === '') return '';
  return removeMask(typed)
    .replace(/^(\d{3})(\d)/, '$1.$2')
    .replace(/^(\d{3})\.(\d{3})(\d)/, '$1.$2.$3')
    .replace(/\.(\d{3})(\d{1,2})/, '.$1-$2')
    .replace(/(-\d{2})\d+$/, '$1');
}

/** dd/MM/yyyy as far as typed. */
export function birthdateMask(value: unknown): string {
  const typed = text(value);
  if (typed === '') return '';
  return removeMask(typed)
    .slice(0, 8)
    .replace(/^(\d{2})(\d)/, '$1/$2')
    .replace(/^(\d{2})\/(\d{2})(\d)/, '$1/$2/$3');
}

/** Groups of four digits, at most sixteen digits. */
export function defaultCardMask(value: unknown): string {
  return removeMask(value)
    .slice(0, 16)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** One mask rule of a card brand's configuration: a pattern (slashes ignored) and its replacement. */
export type CardMaskRule = { pattern?: unknown; value?: unknown };

/** The server's configuration of one card brand (the fields the masks and the form read). */
export type CardConfigEntry = {
  bandeira?: string;
  icon?: string;
  tamanho?: number;
  cvv?: number;
  regex?: CardMaskRule[] | null;
  [field: string]: unknown;
};

// Patterns come from the server; anything longer than a card mask needs is refused rather than
// compiled, so a bad configuration cannot stall typing.
const MAX_PATTERN_LENGTH = 100;
const MAX_CACHED_PATTERNS = 50;
const compiled = new Map<string, RegExp | null>();

function compile(pattern: unknown): RegExp | null {
  if (typeof pattern !== 'string') return null;
  const cached = compiled.get(pattern);
  if (cached !== undefined) return cached;
  let result: RegExp | null = null;
  const source = pattern.replace(/\//g, '');
  if (source !== '' && source.length <= MAX_PATTERN_LENGTH) {
    try {
      result = new RegExp(source);
    } catch {
      result = null;
    }
  }
  if (compiled.size >= MAX_CACHED_PATTERNS) compiled.clear();
  compiled.set(pattern, result);
  return result;
}

/** The rules of an entry compiled, or null when any of them is unusable. */
function rulesOf(entry: CardConfigEntry): { regex: RegExp; value: string }[] | null {
  if (!Array.isArray(entry.regex)) return null;
  const rules: { regex: RegExp; value: string }[] = [];
  for (const rule of entry.regex) {
    if (!rule || typeof rule.value !== 'string') return null;
    const regex = compile(rule.pattern);
    if (!regex) return null;
    rules.push({ regex, value: rule.value });
  }
  return rules;
}

/**
 * The card number masked by its brand's rules, applied in order to the digits; the default
 * grouping without an entry, or when the entry's rules are missing or unusable.
 */
export function cardMask(value: unknown, entry?: CardConfigEntry | null): string {
  const digits = removeMask(value);
  const rules = entry ? rulesOf(entry) : null;
  if (!rules) return defaultCardMask(digits).slice(0, 19);
  let masked = digits;
  for (const rule of rules) {
    masked = masked.replace(rule.regex, rule.value);
  }
  return masked.slice(0, 19);
}

/** MM/YY: the first two digits, "/" and the rest once a third digit is typed. */
export function expirationCardMask(value: unknown): string {
  const digits = removeMask(value);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** A card holder's name: ASCII letters, "." and white space only. */
export function removeNumbers(value: unknown): string {
  return text(value).replace(/[^A-Za-z.\s]/g, '');
}

/** E-mail fields: ASCII letters, digits and . @ - _ only. */
export function emailMask(value: unknown): string {
  return text(value).replace(/[^A-Za-z0-9.@\-_]/g, '');
}

/** Name fields: ASCII and Latin-1 letters (not × and ÷) and white space only. */
export function maskWithoutCarectesSpecials(value: unknown): string {
  return text(value).replace(/[^A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\s]/g, '');
}
