/*
 * Runs each code mapper over listed codes and compares the answer with the text of the expected
 * key or with the picture itself, so rewording a text breaks no case. Card brand detection is
 * checked first, then the labels, the chosen payment, the vehicle cards, the map insets and the
 * flags. Many lists end with a code of the wrong type or outside the table, which pins the
 * fallback. The language is shared state, and the one test that changes it puts it back.
 */
import { CardType, ESteps, RaceType, VehicleTypes } from './enums';
import { getCardName } from './cardBrand';
import { i18n, t, textOf } from './i18n';
import {
  changeFlagState,
  mapEdgePadding,
  mapModalityCard,
  mapRaceType,
  mapRaceTypePayment,
  mapRaceTypePaymentEstimative,
  mapReasonCancelRace,
  mapVehicleType,
} from './tables';

describe('getCardName', () => {
  // An empty or absent allowed list restricts nothing, while a filled one filters the detected
  // brand: "4111" is visa with no list, but "" when only mastercard is allowed. Four digits are
  // already enough to name a brand.
  it.each([
    ['4111 1111 1111 1111', [], 'visa'],
    ['5555555555554444', undefined, 'mastercard'],
    ['3782 822463 10005', [], 'american-express'],
    ['4111', ['visa', 'mastercard'], 'visa'],
    ['4111', ['mastercard'], ''],
    // Banrisul's own ranges, masked or not, whatever the allowed list says.
    ['6396 1234 5678 9012', ['visa'], 'banrisul'],
    ['63961234', [], 'banrisul'],
    ['6271 0000', ['mastercard'], 'banrisul'],
    // Pasted with dashes or dots: the digits are what counts, as in the field's mask.
    ['4111-1111-1111-1111', [], 'visa'],
    ['5555.5555.5555.4444', ['mastercard'], 'mastercard'],
    ['6396-1234', ['visa'], 'banrisul'],
    ['4111 abcd', [], ''],
    ['abcd', [], ''],
    ['', [], ''],
    [null, [], ''],
    ['   ', [], ''],
  ])('%p allowing %p -> %p', (number, allowed, expected) => {
    expect(getCardName(number, allowed)).toBe(expected);
  });

  it('gives "" when reading the number fails', () => {
    // Conversion to text is what throws here, so the case fails unless the error is caught inside
    // `getCardName`.
    const broken = {
      toString() {
        throw new Error('unreadable');
      },
    };
    expect(getCardName(broken as unknown as string)).toBe('');
  });
});

// The label tables are checked against the key each code must use, whatever its text is.
describe('label tables', () => {
  // The text '1' would be found as a property name, since object keys are texts; the `typeof`
  // check in `lookup` is what sends it to the fallback.
  it.each([
    [RaceType.CLASSIC, 'global.typeClassic'],
    [RaceType.MOTORCYCLE, 'global.typeMotorCicle'],
    [RaceType.FREIGHT, 'global.typeFreight'],
    [RaceType.EXECUTIVE_KIDS, 'global.typeExecutiveKids'],
    [13, 'global.typeUnexpected'],
    ['1', 'global.typeUnexpected'],
  ])('mapRaceType(%p) uses %s', (code, key) => {
    expect(mapRaceType(code)).toBe(textOf(key));
  });

  it.each([
    [CardType.PREPAID, 'global.prepaid'],
    [CardType.CREDIT_CARD, 'global.creditCard'],
    [CardType.MONEY, 'global.money'],
    [CardType.POS_PAID, 'global.postPaid'],
    [CardType.PIX, 'global.pix'],
  ])('mapRaceTypePayment(%p) uses %s', (code, key) => {
    expect(mapRaceTypePayment(code)).toBe(textOf(key));
  });

  // PayPal is a declared card type without an entry in the table. Unlike the ride type, an
  // unmatched payment code has no fallback text, so callers must handle undefined.
  it.each([CardType.PAYPAL, 7, '1', undefined])('mapRaceTypePayment(%p) gives nothing', (code) => {
    expect(mapRaceTypePayment(code)).toBeUndefined();
  });

  // 5 has no entry of its own and reaches its text by the same fallback as 9.
  it.each([
    [1, 'race.cancelReasonLateDriver'],
    [2, 'race.cancelReasonDriverLowRate'],
    [3, 'race.cancelReasonAvoidDriver'],
    [4, 'race.cancelReasonChangedMind'],
    [6, 'race.cancelReasonMistake'],
    [5, 'race.cancelReasonAnotherCase'],
    [9, 'race.cancelReasonAnotherCase'],
    ['1', 'race.cancelReasonAnotherCase'],
  ])('mapReasonCancelRace(%p) uses %s', (id, key) => {
    expect(mapReasonCancelRace(id)).toBe(textOf(key));
  });

  // The comparison is case-sensitive, so lower-case 'debito' counts as credit.
  it.each([
    ['DEBITO', 'global.debit'],
    ['CREDITO', 'global.credit'],
    ['debito', 'global.credit'],
    [undefined, 'global.credit'],
  ])('mapModalityCard(%p) uses %s', (modality, key) => {
    expect(mapModalityCard(modality)).toBe(textOf(key));
  });

  // The table holds keys and each call translates anew. Were the texts resolved when the module
  // loads, the second expectation would not see 'Cab'.
  it('translates at the moment of the call', async () => {
    const previous = i18n.language;
    i18n.addTable('pt', { global: { typeTaxi: 'Táxi' } });
    i18n.addTable('en', { global: { typeTaxi: 'Cab' } });
    try {
      i18n.changeLanguage('pt');
      expect(mapRaceType(RaceType.TAXI)).toBe('Táxi');
      i18n.changeLanguage('en');
      expect(mapRaceType(RaceType.TAXI)).toBe('Cab');
    } finally {
      i18n.changeLanguage(previous);
    }
  });
});

describe('mapRaceTypePaymentEstimative', () => {
  // The two cards differ in the kinds of their fields: uid as number and text, digits as text and
  // number, modality in both cases. Choice uid '10' finds the card with uid 10 through loose
  // equality, and 'credito' is upper-cased, giving "CREDITO ****1234".
  const cards = [
    { uid: 10, modality: 'credito', numberCard: '1234', flag: 'visa' },
    { uid: 'c2', modality: 'DEBITO', numberCard: 9876, flag: 'elo' },
  ];

  it.each([
    [{ type: CardType.CREDIT_CARD, uid: '10' }, 'CREDITO ****1234'],
    [{ type: CardType.CREDIT_CARD, uid: 'c2' }, 'DEBITO ****9876'],
    // a card choice that matches no saved card is empty, not money
    [{ type: CardType.CREDIT_CARD, uid: 'gone' }, ''],
  ])('%p -> %p', (choice, expected) => {
    expect(mapRaceTypePaymentEstimative(choice, cards)).toBe(expected);
  });

  // The switch compares strictly, so the type '3' as text matches no case and ends as money, even
  // though its uid '10' belongs to a saved card. A null choice takes the same default.
  it.each([
    [{ type: CardType.PREPAID, uid: '' }, 'global.prepaid'],
    [{ type: CardType.POS_PAID, uid: '' }, 'global.postPaid'],
    [{ type: CardType.PIX, uid: '' }, 'global.pix'],
    [{ type: CardType.MONEY, uid: '' }, 'global.money'],
    [{ type: CardType.PAYPAL, uid: '' }, 'global.money'],
    [{ type: '3', uid: '10' }, 'global.money'],
    [null, 'global.money'],
  ])('%p uses %s', (choice, key) => {
    expect(mapRaceTypePaymentEstimative(choice, cards)).toBe(textOf(key));
  });

  it('has no card to show without saved cards', () => {
    expect(mapRaceTypePaymentEstimative({ type: CardType.CREDIT_CARD, uid: '10' }, null)).toBe('');
  });
});

describe('mapVehicleType', () => {
  // `expect.anything()` only demands that some picture is there; which codes share one is settled
  // by the next test.
  it.each([
    [VehicleTypes.CLASSIC, 'race.vehicleClassic', 'race.classicSubtitle'],
    [VehicleTypes.BUSINESS, 'race.vehicleBusiness', 'race.businessSubtitle'],
    [VehicleTypes.MOTOBOY, 'race.vehicleMotoboy', 'race.motoboySubtitle'],
    [VehicleTypes.FREIGHT, 'race.vehicleFrete', 'race.freteSubtitle'],
    [VehicleTypes.EXECUTIVE_KIDS, 'race.vehicleExecutiveKids', 'race.executiveKidsSubtitle'],
  ])('%p uses %s and %s', (code, name, subtitle) => {
    expect(mapVehicleType(code)).toEqual({
      image: expect.anything(),
      name: textOf(name),
      subtitle: textOf(subtitle),
    });
  });

  it('gives every one of the twelve codes a picture of its own, bar the specialised service', () => {
    // `Object.values` must yield the codes alone: a numeric TypeScript enum would list its names
    // too, and those would get no picture. Twelve codes with one shared picture leave eleven
    // distinct values in the set.
    const pictures = Object.values(VehicleTypes).map((code) => mapVehicleType(code)?.image);
    expect(pictures.every((picture) => picture !== undefined)).toBe(true);
    expect(new Set(pictures).size).toBe(11);
    expect(mapVehicleType(VehicleTypes.SPECIALIZED)).toEqual({
      image: mapVehicleType(VehicleTypes.CLASSIC)?.image,
      name: t('race.vehicleSpecialized'),
      subtitle: t('race.specializedSubtitle'),
    });
  });

  it.each([13, 0, '1', undefined])('gives nothing for %p', (code) => {
    expect(mapVehicleType(code)).toBeUndefined();
  });
});

describe('mapEdgePadding', () => {
  // The bottom inset rises from 50 to 300 on three steps, but the sides widen from 50 to 80 only
  // while the driver is going or coming.
  it.each([
    [ESteps.DRIVER_GOING_STEP, { top: 50, right: 80, bottom: 300, left: 80 }],
    [ESteps.DRIVER_COMMING_STEP, { top: 50, right: 80, bottom: 300, left: 80 }],
    [ESteps.FIND_DRIVER_STEP, { top: 50, right: 50, bottom: 300, left: 50 }],
    [ESteps.START_STEP, { top: 50, right: 50, bottom: 50, left: 50 }],
    [ESteps.ROUTE_STEP, { top: 50, right: 50, bottom: 50, left: 50 }],
    [undefined, { top: 50, right: 50, bottom: 50, left: 50 }],
  ])('%p -> %p', (step, expected) => {
    expect(mapEdgePadding(step)).toEqual(expected);
  });
});

describe('changeFlagState', () => {
  // The number 55 shows Brazil's flag through the fallback, not through the '55' entry, because
  // only texts are looked up. `toBe` works on pictures since requiring the same file again returns
  // the same cached value.
  it.each([
    ['55', require('@/assets/iconBrasil.png')],
    ['595', require('@/assets/iconParaguay.png')],
    ['598', require('@/assets/iconUruguai.png')],
    ['54', require('@/assets/iconArgentina.png')],
    ['1', require('@/assets/iconBrasil.png')],
    [55, require('@/assets/iconBrasil.png')],
    [undefined, require('@/assets/iconBrasil.png')],
  ])('%p shows %p', (ddi, flag) => {
    expect(changeFlagState(ddi)).toBe(flag);
  });
});
