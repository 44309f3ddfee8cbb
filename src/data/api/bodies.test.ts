// Every back-end operation against a real HTTP server that answers 200 with a body it cannot
// use: a page that is not JSON fails every operation as a runtime error; JSON without what the
// operation reads fails it the same way; an empty body keeps the operation's own meaning.
import http, { type Server } from 'http';
import type { AddressInfo } from 'net';

import { LoginTypes } from '@/foundation';
import type { PlaceRecord } from '@/state';

import { clearDeviceStorage, client } from '../../../test/backend/harness';
import { connectApi } from '../../../test/backend';

/**
 * Shared by the whole file: one server started once, whose answer each test picks through `answer`
 * and `status`. Both are read when a request has ended, so a test sets them before it calls an
 * operation.
 */
let server: Server;
let disconnect: () => void;
let answer = '';
let status = 200;
/**
 * Runs on through the whole file without a reset; `run` compares it with its own earlier reading.
 */
let received = 0;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // The request body is thrown away but has to be consumed: without this the `end` event does
    // not come, and the operation would wait until its time-out.
    request.resume();
    request.on('end', () => {
      received += 1;
      // The header says JSON even when the body is an HTML page, so it gives the client no hint;
      // `parseBody` has to find out from the text itself.
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answer);
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only once listening has begun,
  // hence the wait before `connectApi`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  disconnect = connectApi(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  disconnect();
  // `close` calls back only when the open connections have ended, so sockets kept alive by the
  // HTTP client are dropped first; otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Runs after a failed test too, so a 401 set by one test does not reach the next. `answer` needs
// no reset, since `run` sets it for each call.
afterEach(async () => {
  status = 200;
  await clearDeviceStorage();
});

const place: PlaceRecord = {
  name: 'Mercado Público',
  address: 'Largo Glênio Peres, Porto Alegre - RS',
  addressNumber: '0',
  placeId: 'place-mercado',
  coords: { lat: -30.0277, lng: -51.2287 },
};
const coords = { lat: -30.0277, lng: -51.2287 };

/**
 * `any` lets one table hold operations with different parameters and results. The compiler
 * therefore does not catch a misspelled operation name; the call throws inside `run` and its test
 * fails.
 */
type Call = (api: any) => Promise<any>;

// How an operation takes a usable JSON body without what it reads: it fails, or it answers this.
const FAILS = Symbol('fails');
/**
 * The union with `unknown` is just `unknown` to the compiler, so the marker has to be told apart
 * at run time. A symbol does that: it is identical to no response in the table, be it `true`,
 * `undefined` or `[]`.
 */
type Meaning = typeof FAILS | unknown;

/**
 * [operation, call, the answer to an empty body, to `null`, to `{}`, to `[]`]. An action answers
 * true whatever JSON comes back; a reader fails unless its own rules give the answer a meaning.
 */
const operations: [string, Call, Meaning, Meaning, Meaning, Meaning][] = [
  // Sign-in, codes and passwords
  [
    'requestCode',
    (api) =>
      api.requestCode({
        ddi: '55',
        phoneNumber: '51999998888',
        isReply: false,
        messageType: 'sms',
      }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'requestCodeEmail',
    (api) => api.requestCodeEmail({ email: 'ana@exemplo.com.br' }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'validateCode',
    (api) => api.validateCode({ code: '1234', phoneNumberComplete: '5551999998888' }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'validateCodeEmail',
    (api) => api.validateCodeEmail({ code: '1234', email: 'ana@exemplo.com.br' }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'validatePasswordEmailOrPhone',
    (api) =>
      api.validatePasswordEmailOrPhone({
        email: 'ana@exemplo.com.br',
        password: 'x',
        phoneNumberComplete: '',
      }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'recoverPassword',
    (api) => api.recoverPassword('ana@exemplo.com.br'),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'updatePassword',
    (api) => api.updatePassword({ token: 't', password: 'x' }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'sendMessageSupport',
    (api) =>
      api.sendMessageSupport({ email: 'a@b.com', description: 'oi', phoneNumberComplete: '55519' }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  ['validateCpf', (api) => api.validateCpf('52998224725'), FAILS, FAILS, FAILS, FAILS],
  ['validateEmail', (api) => api.validateEmail('ana@exemplo.com.br'), FAILS, FAILS, FAILS, FAILS],
  [
    'getValidEmailOrPhoneNumber',
    (api) => api.getValidEmailOrPhoneNumber('ana@exemplo.com.br'),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  ['login', (api) => api.login({ type: LoginTypes.CHECK_AUTH }), FAILS, FAILS, FAILS, FAILS],
  [
    'registerUser',
    (api) => api.registerUser({ nome: 'Ana', celular: '5551999998888' }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  ['sendFirebaseToken', (api) => api.sendFirebaseToken('push-1'), true, true, true, true],
  // Regions, profile and account
  ['getCountries', (api) => api.getCountries(), FAILS, FAILS, FAILS, FAILS],
  ['getStates', (api) => api.getStates('br'), FAILS, FAILS, FAILS, FAILS],
  ['getCities', (api) => api.getCities('rs'), FAILS, FAILS, FAILS, FAILS],
  [
    'getUserAddress',
    (api) => api.getUserAddress({ latitude: -30, longitude: -51 }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  ['getProfile', (api) => api.getProfile(), FAILS, FAILS, FAILS, FAILS],
  // Saved only when the answer's result is 1.
  [
    'setProfile',
    (api) => api.setProfile({ name: 'Ana', ddi: '55', phoneNumber: '51999998888' }),
    false,
    false,
    false,
    false,
  ],
  ['setZorviaWoman', (api) => api.setZorviaWoman('1'), true, true, true, true],
  [
    'requestBenefited',
    (api) => api.requestBenefited('data:image/png;base64,AAAA'),
    undefined,
    undefined,
    undefined,
    undefined,
  ],
  ['requestIndicate', (api) => api.requestIndicate(), FAILS, FAILS, FAILS, FAILS],
  [
    'validateCpfExternal',
    (api) =>
      api.validateCpfExternal({ fullName: 'Ana', cpf: '52998224725', birthdate: '1990-05-17' }),
    true,
    true,
    true,
    true,
  ],
  ['removeAccount', (api) => api.removeAccount(), true, true, true, true],
  // Places, routes, prices and rides
  [
    'getPlaces',
    (api) => api.getPlaces({ city: 'Porto Alegre', lat: -30, lng: -51, q: 'Igu' }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'getAddressFromLatLng',
    (api) => api.getAddressFromLatLng({ latitude: -30, longitude: -51 }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'calculateRoute',
    (api) => api.calculateRoute({ origin: coords, destination: coords }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'requestPricingTypePayment',
    (api) =>
      api.requestPricingTypePayment({
        time: 12,
        distance: 4,
        origin: coords,
        destination: coords,
        typeRace: 1,
        addressOrigin: 'a',
        addressDestiny: 'b',
        profileCorporative: false,
      }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  [
    'createRace',
    (api) =>
      api.createRace({
        estimatedDistance: 4,
        estimatedTime: 12,
        to: place,
        from: place,
        reference: '',
        solicitationUid: 's',
        serviceSpecializedUid: '',
        typePayment: 4,
        typeRace: 1,
      }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  ['cancelRace', (api) => api.cancelRace('ride-1'), true, true, true, true],
  [
    'sendReasonCancelRace',
    (api) => api.sendReasonCancelRace({ uid: 'ride-1', reason: 1 }),
    true,
    true,
    true,
    true,
  ],
  ['callDriver', (api) => api.callDriver('ride-1'), FAILS, FAILS, FAILS, FAILS],
  // Rated only when a result is set; a favourite only with an entry.
  [
    'rateDriver',
    (api) => api.rateDriver({ uid_race: 'ride-1', rate: 5, comment: '' }),
    false,
    false,
    false,
    false,
  ],
  ['isFavoriteDriver', (api) => api.isFavoriteDriver('driver-1'), false, false, false, false],
  // Favourites, history and support
  ['getFavoriteDrivers', (api) => api.getFavoriteDrivers(), FAILS, FAILS, FAILS, FAILS],
  ['addFavoriteDriver', (api) => api.addFavoriteDriver('driver-1'), true, true, true, true],
  [
    'removeFavoriteDriver',
    (api) => api.removeFavoriteDriver('driver-1'),
    false,
    false,
    false,
    false,
  ],
  ['getRaceHistory', (api) => api.getRaceHistory(1, 10), FAILS, FAILS, FAILS, FAILS],
  [
    'sendSupportHelp',
    (api) => api.sendSupportHelp({ subject: 'x', message: 'y' }),
    undefined,
    undefined,
    undefined,
    undefined,
  ],
  // Donations and cards
  ['getDonations', (api) => api.getDonations(), FAILS, FAILS, FAILS, FAILS],
  [
    'saveDonation',
    (api) => api.saveDonation({ uidInstitution: 'i', uidCampaign: 'c', uidRace: 'r', value: 1 }),
    true,
    true,
    true,
    true,
  ],
  // A body without a result is no card; without a body there is nothing to read.
  ['getPromotionalCards', (api) => api.getPromotionalCards(), FAILS, FAILS, [], []],
  // Payments
  ['getPrepaid', (api) => api.getPrepaid(), FAILS, FAILS, FAILS, FAILS],
  ['sendPrepaid', (api) => api.sendPrepaid('CODE'), true, true, true, true],
  ['requestPrepaid', (api) => api.requestPrepaid('pax-1'), true, true, true, true],
  ['getPromocode', (api) => api.getPromocode(), FAILS, FAILS, FAILS, FAILS],
  ['activePromocode', (api) => api.activePromocode('CODE'), true, true, true, true],
  ['getConfigsCreditCard', (api) => api.getConfigsCreditCard(), FAILS, FAILS, FAILS, FAILS],
  // An answer without a body is no card.
  ['getCards', (api) => api.getCards(), [], [], FAILS, FAILS],
  [
    'saveCard',
    (api) =>
      api.saveCard({
        numberCard: '4111111111111111',
        fullName: 'Ana',
        month: '1',
        year: '30',
        cvv: '123',
        flag: 'visa',
        modality: 'credito',
      }),
    FAILS,
    FAILS,
    FAILS,
    FAILS,
  ],
  ['activeCard', (api) => api.activeCard('card-1'), FAILS, FAILS, FAILS, FAILS],
  ['removeCard', (api) => api.removeCard('card-1'), true, true, true, true],
  // No result is the answer "not through".
  [
    'processingPaymentRace',
    (api) => api.processingPaymentRace('ride-1'),
    FAILS,
    FAILS,
    undefined,
    undefined,
  ],
];

/**
 * Sets the body, calls one operation and hands back its Result for the caller to judge. The status
 * stays as it is: 200 unless the test changed it before.
 */
async function run(call: Call, body: string) {
  answer = body;
  // Read before the call, since earlier tests have already raised the counter. The check below
  // asks for more, not for exactly one more, so an operation may send several requests.
  const before = received;
  const result = await call(client());
  // The operation really asked the server; a failure before the request would prove nothing.
  expect(received).toBeGreaterThan(before);
  return result;
}

/**
 * Code 500 is what `toErrorRecord` gives a failure that is not a back-end error object. For
 * example, when an operation passes `[]` to `resultOf`, the list is no record, its result counts
 * as undefined, and the TypeError thrown for it supplies the description.
 */
function expectRuntimeFailure(result: any) {
  expect(result.success).toBe(false);
  expect(result.error.code).toBe(500);
  // Not taken for a lost connection, a cancellation or a sign-out by the status bus.
  expect(result.error.detail.description).not.toMatch(/Network Error|canceled|401/);
}

describe.each(operations)('%s', (_name, call, empty, nothing, emptyRecord, emptyList) => {
  // Neither text gets through `JSON.parse`: the first fails at its opening character, the second
  // ends before its braces close. `parseBody` wraps both as unreadable and the response
  // interceptor rejects them before the operation sees anything, so operations that answer true to
  // whatever JSON comes must fail here as well.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'],
    ['broken JSON', '{"result": {"uid": "x"'],
  ])('fails as a runtime error on %s', async (_kind, body) => {
    expectRuntimeFailure(await run(call, body));
  });

  // `parseBody` makes undefined of the empty text and null of `null`; `{}` and `[]` hold no
  // `error`, so all four reach the operation as successful answers. They are kept apart because an
  // operation may treat them differently: `getCards` answers an empty list to the first two and
  // fails on the others.
  it.each([
    ['an empty body', '', empty],
    ['null', 'null', nothing],
    ['{}', '{}', emptyRecord],
    ['[]', '[]', emptyList],
  ])('on %s keeps its meaning', async (_kind, body, meaning) => {
    const result = await run(call, body);
    // `toEqual` takes a property set to undefined and a missing one as equal, so a row with
    // `undefined` passes whether or not the Result has a `response` key.
    if (meaning === FAILS) expectRuntimeFailure(result);
    else expect(result).toEqual({ success: true, response: meaning });
  });
});

// For these statuses axios rejects by itself, and the interceptor passes that failure on instead
// of replacing it with the SyntaxError used for an unreadable 200. The message axios writes, which
// names the status, becomes the description.
describe('a failure status with a page that is not JSON', () => {
  it.each([401, 500])(
    '%s keeps its status digits, so the status bus can act on them',
    async (code) => {
      status = code;
      const result = await run((api) => api.getProfile(), '<html><body>Erro</body></html>');
      expect(result.success).toBe(false);
      // The record's code is 500 for a 401 as well; the status can be told only from the
      // description.
      expect(result.error.code).toBe(500);
      expect(result.error.detail.description).toContain(String(code));
    },
  );
});
