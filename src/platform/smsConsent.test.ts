// The SMS user consent adapter over its library's stand-in (test/mocks/smsUserConsent.ts).
import { Platform } from 'react-native';

import { codeInSms, startSmsConsent } from './smsConsent';

const consent: { __listening(): number; __receive(sms: string): void; __reset(): void } =
  jest.requireMock('@eabdullazyanov/react-native-sms-user-consent');

/**
 * The library arrives through a promise after startSmsConsent has returned; a zero timeout lets
 * the pending promise callbacks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  consent.__reset();
  jest.restoreAllMocks();
});

describe('the code in an SMS', () => {
  // The first run of exactly four digits wins: "4821" comes before the "2026" of the date, which
  // would fit too. The eight digits of "20261227" are passed over whole, and "48 21" is two runs
  // that are not joined.
  it.each([
    ['Zorvia: seu código é 4821', '4821'],
    ['4821 é o seu código Zorvia', '4821'],
    ['Seu código: 4821. Válido até 27/12/2026', '4821'],
    ['Ref 20261227: código 7310', '7310'],
    ['Pedido 123456 confirmado', null],
    ['Código 48 21', null],
    ['', null],
  ])('%j gives %j', (sms, code) => {
    expect(codeInSms(sms, 4)).toBe(code);
  });

  it('reads nothing from an event without text', () => {
    expect(codeInSms(undefined, 4)).toBeNull();
    // The number is turned down by its type and not converted to text, although its digits would
    // fit.
    expect(codeInSms(4821, 4)).toBeNull();
  });
});

describe('listening on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('hands over the code of an allowed SMS until it is stopped', async () => {
    const onCode = jest.fn();
    const stop = startSmsConsent({ codeLength: 4, onCode });
    await settle();
    expect(consent.__listening()).toBe(1);

    // An SMS without a fitting code does not end the listening, so the next one still gets
    // through.
    consent.__receive('Pedido 123456 confirmado');
    consent.__receive('Zorvia: seu código é 4821');
    expect(onCode.mock.calls).toEqual([['4821']]);

    stop();
    expect(consent.__listening()).toBe(0);
    consent.__receive('Zorvia: seu código é 9999');
    expect(onCode).toHaveBeenCalledTimes(1);
  });

  it('never starts when stopped before the service has loaded', async () => {
    const stop = startSmsConsent({ codeLength: 4, onCode: jest.fn() });
    // Runs before the library's callback, which then finds the stopped flag set and returns
    // without starting anything.
    stop();
    await settle();
    expect(consent.__listening()).toBe(0);
  });
});

it.each(['ios', 'web'] as const)('starts nothing on %s', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  const stop = startSmsConsent({ codeLength: 4, onCode: jest.fn() });
  await settle();
  expect(consent.__listening()).toBe(0);
  expect(stop).not.toThrow();
});
