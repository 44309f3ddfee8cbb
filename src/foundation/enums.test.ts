/*
 * Pins the numeric codes, step names and picker lists that other layers compare against, so that
 * renumbering or renaming a member fails here. The plain constants are checked directly on the
 * imported module. The translated lists take their labels while the module loads, so those tests
 * load a separate copy with a mocked device language and a small English table.
 */
import {
  CardType,
  ESteps,
  LoginTypes,
  RaceStatusTypes,
  RaceType,
  VehicleTypes,
  ddis,
} from './enums';

/**
 * Holds just the keys the labelled lists look up. The chips are generated as option0 to option11
 * with the texts "Chip 0" to "Chip 11", so a label shows which key it came from.
 */
const ENGLISH = {
  profile: {
    zorviaWomanClosest: 'Closest',
    zorviaWomanPriorize: 'Prioritize women',
    zorviaWomanOnly: 'Women only',
  },
  race: {
    optionsPraiseCriticism: Object.fromEntries(
      Array.from({ length: 12 }, (_, n) => [`option${n}`, `Chip ${n}`]),
    ),
  },
};

/** The enumerations loaded afresh on a device in English, with the translation set-up first. */
function loadInEnglish() {
  // The "!" tells the compiler these are assigned before use; that holds because isolateModules
  // runs its callback synchronously.
  let i18n!: typeof import('./i18n');
  let enums!: typeof import('./enums');
  // Both modules are required inside one isolated registry, so enums imports the very i18n
  // instance that received the table, and the copies used by the other tests stay untouched.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it has to stand before the first require that
    // reaches the locale library.
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
    i18n = require('./i18n');
    // The table must be in place before enums is required, because the labels are looked up during
    // that load.
    i18n.i18n.addTable('en', ENGLISH);
    enums = require('./enums');
  });
  return { i18n: i18n.i18n, enums };
}

describe('numeric codes', () => {
  // "as const" keeps the member names as literal types, which lets them index the two objects
  // below.
  it.each([
    ['CLASSIC', 'CLASSIC', 1],
    ['EXECUTIVE', 'EXECUTIVE', 2],
    ['PET', 'PET', 3],
    ['OBJECT', 'OBJECT', 4],
    ['BUSINESS', 'BUSINESS', 5],
    ['SPECIALIZED_SERVICE', 'SPECIALIZED', 6],
    ['MOTORCYCLE', 'MOTOBOY', 7],
    ['DELIVERY_CAR', 'DELIVERY', 8],
    ['FREIGHT', 'FREIGHT', 9],
    ['TAXI', 'TAXI', 10],
    ['CLASSIC_KIDS', 'KIDS', 11],
    ['EXECUTIVE_KIDS', 'EXECUTIVE_KIDS', 12],
  ] as const)('RaceType.%s and VehicleTypes.%s are both %i', (race, vehicle, code) => {
    expect(RaceType[race]).toBe(code);
    expect(VehicleTypes[vehicle]).toBe(code);
  });

  // The table above cannot notice a member it does not list; the key counts catch a thirteenth
  // one.
  it('has exactly the twelve categories under both names', () => {
    expect(Object.keys(RaceType)).toHaveLength(12);
    expect(Object.keys(VehicleTypes)).toHaveLength(12);
  });

  it('keeps the back end numbering of payments, final statuses and sign-in kinds', () => {
    // Comparing whole objects makes an added, removed or renumbered member fail, not just a wrong
    // value.
    expect(CardType).toEqual({
      PREPAID: 1,
      PAYPAL: 2,
      CREDIT_CARD: 3,
      MONEY: 4,
      POS_PAID: 5,
      PIX: 6,
    });
    expect(RaceStatusTypes).toEqual({
      FINISHED: 35,
      CANCELED_BY_DRIVER: 50,
      CANCELED_BY_USER: 51,
      WITHOUT_DRIVER: 55,
      EXPIRED: 56,
      SUSPICIOUS_RACE: 60,
    });
    expect(LoginTypes).toEqual({
      GENERIC_LOGIN: 1,
      LOGIN_WITH_PHONE: 2,
      LOGIN_SUCCESS: 3,
      LOGIN_APPLE: 4,
      CHECK_AUTH: 5,
    });
  });
});

it('has nine steps, each equal to its own name', () => {
  expect(Object.keys(ESteps)).toHaveLength(9);
  for (const [name, value] of Object.entries(ESteps)) expect(value).toBe(name);
  expect(ESteps.ROUTE_STEP_COMPANY_FLAG_STEP).toBe('ROUTE_STEP_COMPANY_FLAG_STEP');
});

it('lists the dialling codes in picker order, as text', () => {
  expect(ddis).toEqual([
    { uid: '55', name: '+55' },
    { uid: '598', name: '+598' },
    { uid: '595', name: '+595' },
    { uid: '54', name: '+54' },
  ]);
});

describe('labelled lists', () => {
  it('are translated in the device language when the module loads', () => {
    const { enums } = loadInEnglish();
    expect(enums.zorviaWomans).toEqual([
      { uid: '0', name: 'Closest' },
      { uid: '1', name: 'Prioritize women' },
      { uid: '2', name: 'Women only' },
    ]);
    expect(enums.optionsPraise.map((c) => c.uid)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(enums.optionsCriticism.map((c) => c.uid)).toEqual(['6', '7', '8', '9', '10', '11']);
    expect(enums.optionsPraise[0].name).toBe('Chip 0');
    // Index 5 is the last criticism chip, whose uid is "11": positions restart at 0 in this list
    // while the uids carry on from the praise list.
    expect(enums.optionsCriticism[5].name).toBe('Chip 11');
  });

  it('keep the texts of the load when the tables change afterwards', () => {
    const { i18n, enums } = loadInEnglish();
    i18n.addTable('en', { profile: { zorviaWomanClosest: 'Changed' } });
    // The new text is visible through a fresh lookup, which proves the table did change; the list
    // item still holds the string copied into its name at load.
    expect(i18n.t('profile.zorviaWomanClosest')).toBe('Changed');
    expect(enums.zorviaWomans[0].name).toBe('Closest');
  });
});
