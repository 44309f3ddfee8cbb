// The card form's rules without the screen: the brand entry of a typed number, the modalities a
// brand offers, when Save may be pressed, and the record it hands to the save. Nothing here logs.
import { getCardName } from '@/foundation/cardBrand';
import { removeMask, validateExpiredDateCreditCard, type CardConfigEntry } from '@/foundation';

export type Modality = 'debito' | 'credito';

type ModalityConfig = { active?: boolean; broker?: string };

/** One brand of the server's card configuration. */
export type CardEntry = CardConfigEntry & { debito?: ModalityConfig; credito?: ModalityConfig };

/** Brand name to its entry. */
export type CardEntries = Record<string, CardEntry>;

export type ModalityOption = { uid: Modality; name: string };

/** The number field's length while no brand is detected. */
export const DEFAULT_NUMBER_LENGTH = 19;
/** The CVV length while no brand is detected. */
export const DEFAULT_CVV_LENGTH = 3;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The configuration keyed by brand name. The store holds it as the back end sent it: keyed by
 * brand, or as a list of entries, which are then keyed by their `bandeira`.
 */
export function cardEntries(configs: unknown): CardEntries {
  const entries: CardEntries = {};
  if (Array.isArray(configs)) {
    for (const entry of configs) {
      if (isRecord(entry) && typeof entry.bandeira === 'string' && entry.bandeira !== '') {
        entries[entry.bandeira] = entry as CardEntry;
      }
    }
  } else if (isRecord(configs)) {
    for (const [name, entry] of Object.entries(configs)) {
      if (isRecord(entry)) entries[name] = entry as CardEntry;
    }
  }
  return entries;
}

/** The entry of the brand the typed number belongs to, or null. */
export function brandEntryOf(number: string, entries: CardEntries): CardEntry | null {
  const name = getCardName(number, Object.keys(entries));
  return name !== '' && Object.hasOwn(entries, name) ? entries[name] : null;
}

/** The brand's active modalities, debit first; the names are fixed texts. */
export function modalityOptions(entry: CardEntry | null | undefined): ModalityOption[] {
  const options: ModalityOption[] = [];
  if (entry?.debito?.active === true) options.push({ name: 'Débito', uid: 'debito' });
  if (entry?.credito?.active === true) options.push({ name: 'Crédito', uid: 'credito' });
  return options;
}

export const numberLength = (entry: CardEntry | null | undefined): number =>
  entry?.tamanho ?? DEFAULT_NUMBER_LENGTH;

export const cvvLength = (entry: CardEntry | null | undefined): number =>
  entry?.cvv ?? DEFAULT_CVV_LENGTH;

export type CardFormValues = {
  /** As shown: masked. */
  numberCard: string;
  /** MM/YY as typed through the mask. */
  expired: string;
  cvv: string;
  nameCard: string;
  modality: string;
  entry: CardEntry | null;
};

/**
 * Save's rule: a holder of 3 to 50 characters, a complete number of a configured brand, a whole
 * MM/YY expiry that has not passed (a month alone would send the year "20"), a CVV of the
 * brand's length, and a modality this brand offers (one chosen for an earlier brand may not be).
 */
export function cardFormComplete(values: CardFormValues): boolean {
  const { entry } = values;
  if (!entry) return false;
  const holder = values.nameCard.length;
  if (holder < 3 || holder > 50) return false;
  if (values.numberCard.length < numberLength(entry)) return false;
  if (!/^\d{2}\/\d{2}$/.test(values.expired)) return false;
  if (!validateExpiredDateCreditCard({ value: values.expired }, () => undefined)) return false;
  if (!/^\d+$/.test(values.cvv) || values.cvv.length !== cvvLength(entry)) return false;
  return modalityOptions(entry).some((option) => option.uid === values.modality);
}

/** What SAVE_CARD carries, in the order the save expects it. */
export type NewCardRecord = {
  numberCard: string;
  fullName: string;
  month: string;
  year: string;
  cvv: string;
  flag: string;
  modality: Modality;
  broker: string;
};

/** The record of a complete form (see `cardFormComplete`); month and year by position. */
export function newCardRecord(values: CardFormValues): NewCardRecord {
  const modality = values.modality as Modality;
  const entry = values.entry as CardEntry;
  return {
    numberCard: removeMask(values.numberCard),
    fullName: values.nameCard,
    month: values.expired.slice(0, 2),
    year: values.expired.slice(3, 5),
    cvv: values.cvv,
    flag: String(entry.bandeira ?? ''),
    modality,
    broker: String(entry[modality]?.broker ?? ''),
  };
}
