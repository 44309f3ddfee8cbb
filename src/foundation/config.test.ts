/*
 * Checks the shared configuration record: its values at load, the path table and the run-time
 * rewriting of the two display orders. Load-time checks go through a helper that sets temporary
 * build settings and requires a private copy of the module, since the copy imported at the top
 * took its settings before any test ran. The path and order checks use that imported copy. The
 * order tests change it in place, so its two lists are put back before each of them.
 */
import { Platform } from 'react-native';

import { applyServerOrders, config, paths, serverOrder } from './config';

/**
 * Keys stand without the EXPO_PUBLIC_ prefix, which the loader adds. Within each pair the
 * development and production values differ, so a selector with its two arguments swapped would
 * fail.
 */
const SETTINGS = {
  API_URL_PROD: 'https://api.test/api',
  API_URL_DEV: 'https://api-dev.test/api',
  API_URL_OPEN_PROD: 'https://open.test',
  API_URL_OPEN_DEV: 'https://open-dev.test',
  FIREBASE_URL__CHAT_PROD: 'https://chat.test',
  FIREBASE_URL__CHAT_DEV: 'https://chat-dev.test',
  FIREBASE_URL__TRACK_PROD: 'https://track.test',
  FIREBASE_URL__TRACK_DEV: 'https://track-dev.test',
  ZORVIA_CORRIDA_URL_PROD: 'https://ride.test',
  ZORVIA_CORRIDA_URL_DEV: 'https://ride-dev.test',
  MESSENGER_URL_PROD: 'https://socket.test',
  MESSENGER_URL_DEV: 'https://socket-dev.test',
  ZORVIA_API_TERMS_USE_URL: 'https://terms.test',
  SALT: 'salt-value',
  NEWRELIC_API_KEY: 'log-key',
  NEWRELIC_URL_LOGS: 'https://logs.test',
};

/** A fresh config module loaded with the build settings above. */
function loadWithSettings(): typeof import('./config') {
  // A copy, not a reference: the loop below writes into the live object, and a mere reference
  // would carry the added keys along and restore nothing.
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(SETTINGS)) process.env[`EXPO_PUBLIC_${key}`] = value;
  // The "!" is needed because the assignment happens inside a callback, which the type checker
  // does not follow; isolateModules runs that callback synchronously, so the value is set before
  // the return.
  let mod!: typeof import('./config');
  try {
    // A separate module registry makes the require run the module again with the settings now in
    // place. It also yields a record of its own, so a test may set devMode on it without touching
    // the imported config.
    jest.isolateModules(() => {
      mod = require('./config');
    });
  } finally {
    // In the finally, so the test settings are removed even when loading throws and cannot leak
    // into later tests.
    process.env = saved;
  }
  return mod;
}

describe('config at load', () => {
  it('holds the fixed values, the platform flag and the build settings', () => {
    const { config: loaded } = loadWithSettings();
    // toMatchObject ignores properties not listed here, such as the selectors and paths, but the
    // two order arrays must match entirely, length and sequence included.
    expect(loaded).toMatchObject({
      delayPingCheckConnectionOnline: 5000,
      delayPingCheckConnectionOffline: 1000,
      delayGetPlaces: 1500,
      timeoutValidateCpf: 100000,
      startTimerLogin: 60,
      android: Platform.OS === 'android',
      devMode: false,
      orderTypePayments: [6, 1, 4, 3],
      orderTypeServices: [1, 7, 4, 5],
      zoomLevel: 0.002,
      minDistanceEstimative: 0.05,
      salt: 'salt-value',
      apiNewRelicKey: 'log-key',
      apiNewRelicLogs: 'https://logs.test',
      timerRenderSkeleton: 2000,
      carTrackRadius: 10,
      maxCarsToDisplay: 5,
      termsUseUrl: 'https://terms.test',
      apiTimeout: 60,
    });
  });

  // Each row is the selector's name, the development address, then the production one. "as const"
  // keeps the names literal, so loaded[name] is typed as a selector rather than any field of the
  // record.
  it.each([
    ['apiUrl', 'https://api-dev.test/api', 'https://api.test/api'],
    ['apiUrlWithoutApi', 'https://open-dev.test', 'https://open.test'],
    ['chat', 'https://chat-dev.test', 'https://chat.test'],
    ['driverTrackUrl', 'https://track-dev.test', 'https://track.test'],
    ['zorviaCorridaApi', 'https://ride-dev.test', 'https://ride.test'],
    ['socket', 'https://socket-dev.test', 'https://socket.test'],
  ] as const)('%s picks the development address only in dev mode', (name, dev, prod) => {
    const { config: loaded } = loadWithSettings();
    expect(loaded[name](false)).toBe(prod);
    expect(loaded[name](true)).toBe(dev);
  });

  it('apiUrl(false) is the production base whatever devMode holds', () => {
    const { config: loaded } = loadWithSettings();
    // The selectors look only at their argument and never at the record's devMode, so callers must
    // pass the flag themselves, as the second expectation does.
    loaded.devMode = true;
    expect(loaded.apiUrl(false)).toBe('https://api.test/api');
    expect(loaded.apiUrl(loaded.devMode)).toBe('https://api-dev.test/api');
  });

  it('reads the settings once, at load', () => {
    const { config: loaded } = loadWithSettings();
    // The loader has already restored the environment, so this sets a new value after the selector
    // captured its strings; the old address must still come back.
    process.env.EXPO_PUBLIC_API_URL_PROD = 'https://changed.test';
    try {
      expect(loaded.apiUrl(false)).toBe('https://api.test/api');
    } finally {
      delete process.env.EXPO_PUBLIC_API_URL_PROD;
    }
  });
});

describe('paths', () => {
  it('holds the 59 entries in order, all of them rooted but requestCode', () => {
    // prettier-ignore
    expect(Object.keys(paths)).toEqual([
      'checkAuth', 'login', 'loginApple', 'loginWithPhone', 'registerUser', 'requestCode',
      'requestCodeEmail', 'sendMessageSupport', 'validatePassword', 'validateCode',
      'validateCodeEmail', 'validateCPF', 'validateCPFExternal', 'validateEmail',
      'recoverPassword', 'getCountries', 'getStates', 'getCities', 'requestLocationUser',
      'sendDocBenefited', 'requestIndicateCode', 'getPlaces', 'getFavoriteDrivers',
      'removeFavoriteDriver', 'getRaceHistory', 'sendSupportHelp', 'profile', 'removeAccount',
      'setWoman', 'addFavoriteDriver', 'getPrepaid', 'getPromocode', 'sendPrepaid',
      'requestPrepaid', 'activePromocode', 'activeCard', 'removeCard', 'sendFirebaseToken',
      'getAddressFromLatLng', 'calculateRoute', 'requestPricing', 'requestPricingTypePayment',
      'createRace', 'cancelRace', 'sendReasonCncelRace', 'callDriver', 'rateDriver',
      'validEmailOrPhoneNumber', 'updatePassword', 'processingPaymentRace', 'isFavoriteDriver',
      'getConfigCards', 'saveCard', 'getCard', 'deleteCard', 'setCardActive',
      'getPromotionalCards', 'getDonations', 'saveDonations',
    ]);
    expect(config.paths).toBe(paths);
    // Builders are called with three placeholder texts, and those taking fewer ignore the rest:
    // getStates gives "/estados?pais=x", requestCode gives
    // "v2/request-code/x?reply=y&message_type=z".
    for (const [key, entry] of Object.entries(paths)) {
      const text =
        typeof entry === 'function' ? (entry as (...a: string[]) => string)('x', 'y', 'z') : entry;
      // The key is compared along with the flag so that a failure names the offending entry.
      expect([key, text.startsWith('/')]).toEqual([key, key !== 'requestCode']);
    }
  });

  // prettier-ignore
  it.each([
    ['checkAuth', paths.checkAuth, '/check-auth'],
    ['sendReasonCncelRace', paths.sendReasonCncelRace, '/corrida/salvarMotivoCancelamento'],
    ['getConfigCards', paths.getConfigCards, '/payment/service/recover-configuration?chave=cartoes'],
    ['requestCode', paths.requestCode('5511987654321', true, 'sms'),
      'v2/request-code/5511987654321?reply=true&message_type=sms'],
    ['requestCode (first code)', paths.requestCode('59899123456', false, 'whatsapp'),
      'v2/request-code/59899123456?reply=false&message_type=whatsapp'],
    ['requestCodeEmail', paths.requestCodeEmail('a@b.c'), '/v2/email/request-code/a%40b.c'],
    ['getStates', paths.getStates('uid-br'), '/estados?pais=uid-br'],
    ['getCities', paths.getCities('uid-sp'), '/cidades?estado=uid-sp'],
    ['getRaceHistory', paths.getRaceHistory(2, 10), '/v2/historico?page=2&limit=10'],
    ['validEmailOrPhoneNumber (e-mail)', paths.validEmailOrPhoneNumber('ana.s+1@mail.com'),
      '/v2/validate-email-or-phone/ana.s%2B1%40mail.com'],
    ['validEmailOrPhoneNumber (phone)', paths.validEmailOrPhoneNumber('5511987654321'),
      '/v2/validate-email-or-phone/5511987654321'],
    ['processingPaymentRace', paths.processingPaymentRace('r-1'), '/corrida/r-1/reprocessar-pagamento'],
    ['isFavoriteDriver', paths.isFavoriteDriver('d-1'), '/motorista-favorito/is-favorite/d-1'],
    ['deleteCard', paths.deleteCard('c-1'), '/payment/delete-card/c-1'],
    ['setCardActive', paths.setCardActive('c-1'), '/payment/enable-card/c-1'],
    ['removeCard', paths.removeCard('c-1'), '/credit-card/c-1'],
    // An argument cannot leave its segment or start a new query field.
    ['deleteCard with "/" and "?"', paths.deleteCard('../x?y=1'), '/payment/delete-card/..%2Fx%3Fy%3D1'],
    ['getStates with "&"', paths.getStates('a&pais=b'), '/estados?pais=a%26pais%3Db'],
    ['requestCodeEmail with "/" and "?"', paths.requestCodeEmail('a/b?c@d.e'),
      '/v2/email/request-code/a%2Fb%3Fc%40d.e'],
  ])('%s', (_name, built, expected) => {
    // The builders already ran while the table was being made, so this only compares finished
    // strings.
    expect(built).toBe(expected);
  });
});

describe('applyServerOrders', () => {
  const initial = { payments: [6, 1, 4, 3], services: [1, 7, 4, 5] };
  // applyServerOrders assigns to the shared config, so each test needs fresh lists; spreading
  // keeps the initial arrays out of the record.
  beforeEach(() => {
    config.orderTypePayments = [...initial.payments];
    config.orderTypeServices = [...initial.services];
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
    ['null', null],
    ['led by 0', [0, 4]],
    ['led by "0"', ['0', '4']],
    ['not a list', '6,4'],
  ])('keeps both orders when the lists are %s', (_name, list) => {
    // With null or undefined the raw name falls through to the mapped one, which is absent too, so
    // the order is still kept. The text "6,4" is refused because it is not an array.
    applyServerOrders({ ordem_tipos_pagamentos: list, ordem_tipos_servicos: list });
    expect(config.orderTypePayments).toEqual(initial.payments);
    expect(config.orderTypeServices).toEqual(initial.services);
  });

  it('takes texts as numbers, each list on its own', () => {
    // Payments become [6, 4] while the services list, led by 0, is refused and stays [1, 7, 4, 5].
    applyServerOrders({ ordem_tipos_pagamentos: ['6', '4'], ordem_tipos_servicos: [0] });
    expect(config.orderTypePayments).toEqual([6, 4]);
    expect(config.orderTypeServices).toEqual(initial.services);

    applyServerOrders({ ordem_tipos_pagamentos: [], ordem_tipos_servicos: ['7', '1'] });
    // An empty list keeps the order currently held, here [6, 4] from the first call, and does not
    // go back to the configured default.
    expect(config.orderTypePayments).toEqual([6, 4]);
    expect(config.orderTypeServices).toEqual([7, 1]);
  });

  it('reads the mapped passenger record as well, and survives no answer', () => {
    // Without the raw back-end names, the mapped names are read instead.
    applyServerOrders({ orderTypePayments: [3, 6], orderTypeServices: [5] });
    expect(config.orderTypePayments).toEqual([3, 6]);
    expect(config.orderTypeServices).toEqual([5]);
    expect(() => applyServerOrders(undefined)).not.toThrow();
    expect(config.orderTypePayments).toEqual([3, 6]);
  });

  it('never shares the server list with the record', () => {
    const list = ['6', '4'];
    expect(serverOrder(list)).toEqual([6, 4]);
    // The conversion builds a new array, so later changes to the answer's list cannot alter the
    // configured order.
    expect(serverOrder(list)).not.toBe(list);
  });
});
