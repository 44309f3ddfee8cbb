// Domain codes as words and pictures for the screens: ride type, payment type and chosen
// payment, cancel reasons, vehicle option cards, the map's edge insets per step, country flags
// and card modality (the card brand is in ./cardBrand). Texts are looked up at the moment of the
// call, so they follow the app's language. Codes are compared exactly: a code that arrives as
// text gets the default.
import type { ImageSourcePropType } from 'react-native';

import type { TextKey } from '@/texts';

import { CardType, ESteps, RaceType, VehicleTypes } from './enums';
import { t } from './i18n';

const RACE_TYPE_KEYS: Record<number, TextKey> = {
  [RaceType.CLASSIC]: 'global.typeClassic',
  [RaceType.EXECUTIVE]: 'global.typeExecutive',
  [RaceType.PET]: 'global.typePet',
  [RaceType.OBJECT]: 'global.typeObject',
  [RaceType.BUSINESS]: 'global.typeBusiness',
  [RaceType.SPECIALIZED_SERVICE]: 'global.typeSpecialized',
  [RaceType.MOTORCYCLE]: 'global.typeMotorCicle',
  [RaceType.DELIVERY_CAR]: 'global.typeDelivery',
  [RaceType.FREIGHT]: 'global.typeFreight',
  [RaceType.TAXI]: 'global.typeTaxi',
  [RaceType.CLASSIC_KIDS]: 'global.typeKids',
  [RaceType.EXECUTIVE_KIDS]: 'global.typeExecutiveKids',
};

/** The key of a numeric code's entry, only for a number that is a key of the table. */
function lookup(table: Record<number, TextKey>, code: unknown): TextKey | undefined {
  if (typeof code !== 'number' || !Object.prototype.hasOwnProperty.call(table, code)) {
    return undefined;
  }
  return table[code];
}

/** The ride type's name; "Unexpected" for a code outside the twelve. */
export function mapRaceType(code: unknown): string {
  return t(lookup(RACE_TYPE_KEYS, code) ?? 'global.typeUnexpected');
}

const PAYMENT_TYPE_KEYS: Record<number, TextKey> = {
  [CardType.PREPAID]: 'global.prepaid',
  [CardType.CREDIT_CARD]: 'global.creditCard',
  [CardType.MONEY]: 'global.money',
  [CardType.POS_PAID]: 'global.postPaid',
  [CardType.PIX]: 'global.pix',
};

/** The payment type's name; undefined for any other code, PayPal (2) included. */
export function mapRaceTypePayment(code: unknown): string | undefined {
  const key = lookup(PAYMENT_TYPE_KEYS, code);
  return key === undefined ? undefined : t(key);
}

export type PaymentChoice = { type?: unknown; uid?: unknown };
export type SavedCard = {
  uid?: unknown;
  flag?: string;
  modality?: string;
  numberCard?: string | number;
  enable?: boolean;
  [field: string]: unknown;
};

/**
 * The chosen payment as the vehicle step shows it; a card as its modality and listed digits
 * ("CREDITO ****1234"), "" when no saved card has the chosen uid. Money for 4, 2 and the rest.
 */
export function mapRaceTypePaymentEstimative(
  choice: PaymentChoice | null | undefined,
  cards: SavedCard[] | null | undefined,
): string {
  switch (choice?.type) {
    case CardType.PREPAID:
      return t('global.prepaid');
    case CardType.CREDIT_CARD: {
      const list = Array.isArray(cards) ? cards : [];
      // Card uids come as numbers or texts.
      const card = list.find((entry) => entry?.uid == choice.uid);
      if (!card) return '';
      return `${String(card.modality ?? '').toUpperCase()} ****${card.numberCard ?? ''}`;
    }
    case CardType.POS_PAID:
      return t('global.postPaid');
    case CardType.PIX:
      return t('global.pix');
    default:
      return t('global.money');
  }
}

const CANCEL_REASON_KEYS: Record<number, TextKey> = {
  1: 'race.cancelReasonLateDriver',
  2: 'race.cancelReasonDriverLowRate',
  3: 'race.cancelReasonAvoidDriver',
  4: 'race.cancelReasonChangedMind',
  6: 'race.cancelReasonMistake',
};

/** The cancel reason's text; "Another reason." for 5 and any other id. */
export function mapReasonCancelRace(id: unknown): string {
  return t(lookup(CANCEL_REASON_KEYS, id) ?? 'race.cancelReasonAnotherCase');
}

export type VehicleOption = { image: ImageSourcePropType; name: string; subtitle: string };

const classicPicture = require('@/assets/zorviaClassic.png');

// The words of the `race.vehicle<Word>` and `race.<subtitle>Subtitle` keys.
type VehicleWord = TextKey extends infer K
  ? K extends `race.vehicle${infer W}`
    ? W
    : never
  : never;
type SubtitleWord = TextKey extends infer K
  ? K extends `race.${infer S}Subtitle`
    ? S
    : never
  : never;

const VEHICLES: Record<
  number,
  { image: ImageSourcePropType; word: VehicleWord; subtitle: SubtitleWord }
> = {
  [VehicleTypes.CLASSIC]: { image: classicPicture, word: 'Classic', subtitle: 'classic' },
  [VehicleTypes.EXECUTIVE]: {
    image: require('@/assets/zorviaExecutive.png'),
    word: 'Executive',
    subtitle: 'executive',
  },
  [VehicleTypes.PET]: { image: require('@/assets/zorviaPet.png'), word: 'Pet', subtitle: 'pet' },
  [VehicleTypes.OBJECT]: {
    image: require('@/assets/zorviaObject.png'),
    word: 'Object',
    subtitle: 'object',
  },
  [VehicleTypes.BUSINESS]: {
    image: require('@/assets/zorviaBusinessCar.png'),
    word: 'Business',
    subtitle: 'business',
  },
  // No picture of its own: the specialised service shows the classic car.
  [VehicleTypes.SPECIALIZED]: {
    image: classicPicture,
    word: 'Specialized',
    subtitle: 'specialized',
  },
  [VehicleTypes.MOTOBOY]: {
    image: require('@/assets/zorviaMotoboy.png'),
    word: 'Motoboy',
    subtitle: 'motoboy',
  },
  [VehicleTypes.DELIVERY]: {
    image: require('@/assets/zorviaDelivery.png'),
    word: 'Delivery',
    subtitle: 'delivery',
  },
  [VehicleTypes.FREIGHT]: {
    image: require('@/assets/zorviaFrete.png'),
    word: 'Frete',
    subtitle: 'frete',
  },
  [VehicleTypes.TAXI]: {
    image: require('@/assets/zorviaTaxi.png'),
    word: 'Taxi',
    subtitle: 'taxi',
  },
  [VehicleTypes.KIDS]: {
    image: require('@/assets/zorviaKids.png'),
    word: 'Kids',
    subtitle: 'kids',
  },
  [VehicleTypes.EXECUTIVE_KIDS]: {
    image: require('@/assets/zorviaExecutiveKids.png'),
    word: 'ExecutiveKids',
    subtitle: 'executiveKids',
  },
};

/** The vehicle option card's picture and texts; undefined for a code the app does not draw. */
export function mapVehicleType(code: unknown): VehicleOption | undefined {
  if (typeof code !== 'number' || !Object.prototype.hasOwnProperty.call(VEHICLES, code)) {
    return undefined;
  }
  const vehicle = VEHICLES[code];
  return {
    image: vehicle.image,
    name: t(`race.vehicle${vehicle.word}`),
    subtitle: t(`race.${vehicle.subtitle}Subtitle`),
  };
}

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

/** Where the ride map fits route and markers: clear of the bottom panel on the driver steps. */
export function mapEdgePadding(step: unknown): EdgePadding {
  switch (step) {
    case ESteps.DRIVER_GOING_STEP:
    case ESteps.DRIVER_COMMING_STEP:
      return { top: 50, right: 80, bottom: 300, left: 80 };
    case ESteps.FIND_DRIVER_STEP:
      return { top: 50, right: 50, bottom: 300, left: 50 };
    default:
      return { top: 50, right: 50, bottom: 50, left: 50 };
  }
}

const brazilFlag = require('@/assets/iconBrasil.png');

const FLAGS: Record<string, ImageSourcePropType> = {
  '55': brazilFlag,
  '595': require('@/assets/iconParaguay.png'),
  '598': require('@/assets/iconUruguai.png'),
  '54': require('@/assets/iconArgentina.png'),
};

/** The flag of a telephone country code; Brazil's for any code the app does not list. */
export function changeFlagState(ddi: unknown): ImageSourcePropType {
  if (typeof ddi !== 'string' || !Object.prototype.hasOwnProperty.call(FLAGS, ddi)) {
    return brazilFlag;
  }
  return FLAGS[ddi];
}

/** "Debit" for "DEBITO"; "Credit" for "CREDITO" and anything else. */
export function mapModalityCard(modality: unknown): string {
  return modality === 'DEBITO' ? t('global.debit') : t('global.credit');
}
