/*
 * Guards the action lists of the state layer: their type texts, the creators that build actions
 * from them, and the lists of take-latest types. The three modules are inspected through their
 * exports, so a new type or creator changes a count here and has to be entered deliberately.
 * Further checks compare the modules with the layer's index and pin the exact shape of selected
 * actions.
 */
import * as generic from './genericActions';
import * as user from './userActions';
import * as race from './raceActions';
import * as state from './index';

/**
 * Every exported function counts as a creator, so exporting a helper function from one of these
 * modules would change its count and have it called below.
 */
const creators = (mod: object) =>
  Object.entries(mod).filter(([, value]) => typeof value === 'function');
/**
 * Matches names made only of capitals and underscores; a constant with a digit in its name would
 * be passed over and then reported as undefined.
 */
const constants = (mod: object) =>
  Object.entries(mod).filter(
    ([name, value]) => typeof value === 'string' && /^[A-Z_]+$/.test(name),
  );

// The two numbers are types and creators. They differ, as with 19 and 13 for the generic list,
// because a type need not have a creator in its module.
describe.each([
  ['generic', generic.GenericTypes, generic, 19, 13],
  ['user', user.UserTypes, user, 87, 56],
  ['race', race.RaceTypes, race, 40, 30],
])('the %s list', (_name, types, mod, typeCount, creatorCount) => {
  it('has its number of types and creators', () => {
    expect(Object.keys(types)).toHaveLength(typeCount);
    // Keys are unique by nature but texts are not. Two types with the same text would be
    // indistinguishable to reducers and sagas.
    expect(new Set(Object.values(types)).size).toBe(typeCount);
    expect(creators(mod)).toHaveLength(creatorCount);
  });

  it('gives every type its name as text, except RESET_PICKER', () => {
    const differing = Object.entries(types).filter(([name, text]) => name !== text);
    // The exception is expected for the generic list alone, recognised by object identity; the
    // other lists must have no differing entry.
    expect(differing).toEqual(
      types === generic.GenericTypes ? [['RESET_PICKER', 'RESET PICKER']] : [],
    );
  });

  it('exports each constant of the list as well', () => {
    const exported = Object.fromEntries(constants(mod));
    // Comparing pairs puts the type's name into the failure output; a constant that is not
    // exported shows up as undefined beside it.
    for (const [name, text] of Object.entries(types))
      expect([name, exported[name]]).toEqual([name, text]);
  });

  it('makes creators whose types are on the list', () => {
    const texts = new Set<string>(Object.values(types));
    for (const [name, make] of creators(mod)) {
      // Each creator is called without arguments, so it must not read into a missing one, for
      // example by taking a property of an undefined record.
      expect([name, texts.has((make as () => { type: string })().type)]).toEqual([name, true]);
    }
  });
});

describe('shared and step names', () => {
  it('names the one sign-out action in the generic and the user list', () => {
    expect(generic.GenericTypes.EXIT_SESSION).toBe('EXIT_SESSION');
    expect(user.UserTypes.EXIT_SESSION).toBe('EXIT_SESSION');
    // Both modules build this action with their own creator, so the results must be equal for one
    // handler to serve either.
    expect(generic.exitSession()).toEqual(user.exitSessionActionSaga());
    expect(state.EXIT_SESSION).toBe('EXIT_SESSION');
  });

  it('has the eight ride steps among the ride types, without the company-flag step', () => {
    // prettier-ignore
    const steps = [
      'START_STEP', 'ROUTE_STEP', 'VEHICLE_SELECT_STEP', 'REFERENCE_STEP', 'FIND_DRIVER_STEP',
      'CANCEL_RACE_REASON_STEP', 'DRIVER_COMMING_STEP', 'DRIVER_GOING_STEP',
    ];
    // `arrayContaining` accepts further types, so this checks that the eight are present, not that
    // they are the only ones.
    expect(Object.values(race.RaceTypes)).toEqual(expect.arrayContaining(steps));
    expect(Object.keys(race.RaceTypes)).not.toContain('ROUTE_STEP_COMPANY_FLAG_STEP');
  });

  it('lets the layer barrel carry every list without a clash', () => {
    expect(state.GenericTypes).toBe(generic.GenericTypes);
    expect(state.UserTypes).toBe(user.UserTypes);
    expect(state.RaceTypes).toBe(race.RaceTypes);
    expect(state.createRaceActionSaga).toBe(race.createRaceActionSaga);
  });
});

describe('take-latest lists', () => {
  it.each([
    ['generic', generic.genericTakeLatest, generic.GenericTypes, 0],
    ['user', user.userTakeLatest, user.UserTypes, 13],
    ['race', race.raceTakeLatest, race.RaceTypes, 18],
  ])('%s: its types, each once and from its own list', (_name, list, types, count) => {
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(count);
    // The full list of types is the actual value here, so a take-latest entry from another list
    // fails. For the empty generic list this passes trivially.
    expect(Object.values(types)).toEqual(expect.arrayContaining([...list]));
  });

  it('leaves the side-by-side workers out', () => {
    // redux-saga's `takeLatest` cancels a task still running when its action comes again. The
    // types excluded here must stay off these lists, while `ADD_NOTIFICATION` must stay on its
    // own.
    expect(race.raceTakeLatest).not.toContain(race.CREATE_RACE);
    expect(race.raceTakeLatest).not.toContain(race.CANCEL_RACE_REASON_STEP);
    expect(user.userTakeLatest).not.toContain(user.EXIT_SESSION);
    expect(user.userTakeLatest).toContain(user.ADD_NOTIFICATION);
  });
});

describe('creators', () => {
  // prettier-ignore
  it.each([
    ['resetPickerActionSaga', generic.resetPickerActionSaga(), { type: 'RESET PICKER' }],
    ['updateStatusActionSaga, status only', generic.updateStatusActionSaga('REQUEST_FAILED'),
      { type: 'UPDATE_STATUS', payload: { status: 'REQUEST_FAILED' } }],
    ['getRaceHistoryActionSaga()', user.getRaceHistoryActionSaga(),
      { type: 'GET_RACE_HISTORY', payload: { page: 1, perPage: 10 } }],
    ['getRaceHistoryActionSaga(3)', user.getRaceHistoryActionSaga(3),
      { type: 'GET_RACE_HISTORY', payload: { page: 3, perPage: 10 } }],
    ['getConfigsCreditCardsActionSaga(true)', user.getConfigsCreditCardsActionSaga(true),
      { type: 'GET_CONFIGS_CREDIT_CARDS', payload: { redirect: true, selectCard: false } }],
    ['sendSupportAndHelpActionSaga', user.sendSupportAndHelpActionSaga('Subject', 'Text'),
      { type: 'SEND_SUPPORT_AND_HELP', payload: { subject: 'Subject', message: 'Text' } }],
    ['validateCodeActionSaga', user.validateCodeActionSaga('11987654321', '55', '1234'),
      { type: 'VALIDATE_CODE', payload: { phoneNumber: '11987654321', ddi: '55', code: '1234' } }],
    ['setFavoriteAddressAction', user.setFavoriteAddressAction({ uid: 'a' }, true),
      { type: 'SET_FAVORITE_ADDRESS', payload: { value: { uid: 'a' }, remove: true } }],
    ['setCpfAndDataNascActionSaga', user.setCpfAndDataNascActionSaga('123', '01/01/1990', 'Ana'),
      { type: 'SET_CPF_DATA_NASC', payload: { cpf: '123', birthdate: '01/01/1990', fullName: 'Ana' } }],
    ['cancelRaceActionSaga()', race.cancelRaceActionSaga(), { type: 'CANCEL_RACE', payload: { cancel: undefined } }],
    ['startStepActionSaga(true)', race.startStepActionSaga(true),
      { type: 'START_STEP', payload: { loadingLocationUser: true } }],
    ['getPlaceActionSaga', race.getPlaceActionSaga('Av. Paulista'), { type: 'GET_PLACES', payload: 'Av. Paulista' }],
  ])('%s', (_name, action, expected) => {
    // `toEqual` ignores undefined properties, so the row expecting `cancel: undefined` would also
    // accept an empty payload. The next test looks at the keys where absence matters.
    expect(action).toEqual(expected);
  });

  it('leaves the payload out where there is none', () => {
    const withoutPayload = [
      generic.startApplicationActionSaga(),
      user.checkAuthActionSaga(),
      user.loading(),
      race.createRaceActionSaga(),
      race.stopWatchingSocketActionSaga(),
    ];
    // Reading the keys tells a missing payload from one that is present but undefined, which
    // `toEqual` cannot do.
    for (const action of withoutPayload) expect(Object.keys(action)).toEqual(['type']);
    expect(Object.keys(generic.updateStatusActionSaga('X').payload)).toEqual(['status']);
    expect(race.startStepActionSaga().payload).toEqual({ loadingLocationUser: undefined });
  });

  it('carries the error record of a status report unchanged', () => {
    const error = { process: 'P', message: 'm', code: 9, detail: { name: 'n', description: 'd' } };
    expect(generic.updateStatusActionSaga('CREATE_RACE_FAILED', error).payload).toEqual({
      status: 'CREATE_RACE_FAILED',
      data: error,
    });
  });

  it('returns a new record on every call', () => {
    // Equal content is not enough: the action and its payload must both be new objects, so
    // changing one result cannot affect a later one.
    expect(user.getRaceHistoryActionSaga()).not.toBe(user.getRaceHistoryActionSaga());
    expect(user.getRaceHistoryActionSaga().payload).not.toBe(
      user.getRaceHistoryActionSaga().payload,
    );
  });
});
