/*
 * Pins the ride tables row by row: codes to names to panel steps, the wizard's moves in both
 * directions, and the history labels. The first two blocks use lookups that keep no state, so
 * their cases can run in any order. The label block must first add its own texts to the shared
 * `i18n` tables, because `mapRaceStatus` goes through `t`.
 */
import { ESteps } from './enums';
import { i18n } from './i18n';
import { ERaceStatusStep, backToStep, mapRaceStatus, nextToStep, raceStatus } from './raceStatus';

/**
 * The step functions read nothing of a company but `getGoAndBack()`, so a bare object is enough
 * here.
 */
const goAndBack = { getGoAndBack: () => true };
const plainCompany = { getGoAndBack: () => false };
/**
 * Chains both lookups: 11 gives 'DRIVER_RECEIVED', which gives DRIVER_COMMING_STEP. A name without
 * a step ends in undefined.
 */
const stepOfCode = (code: unknown) => ERaceStatusStep[raceStatus(code)];

describe('status code -> name -> step', () => {
  it.each([
    [10, 'REQUESTING_DRIVER', ESteps.FIND_DRIVER_STEP],
    [11, 'DRIVER_RECEIVED', ESteps.DRIVER_COMMING_STEP],
    [20, 'DRIVER_COMING', ESteps.DRIVER_COMMING_STEP],
    [30, 'DRIVER_GOING', ESteps.DRIVER_GOING_STEP],
    [35, 'HAPPY_END', undefined],
    [50, 'DRIVER_CANCELLED', ESteps.FIND_DRIVER_STEP],
    [51, 'PASSENGER_CANCELLED', undefined],
    [55, 'RACE_WITHOUT_DRIVER', undefined],
    [56, 'DRIVER_REQUEST_EXPIRED', undefined],
    [57, 'COMPANY_CANCELLED', undefined],
    [60, 'UNKNOWN_ERROR', undefined],
    [99, 'UNKNOWN_ERROR', undefined],
  ])('%p is %s, step %s', (code, name, step) => {
    expect(raceStatus(code)).toBe(name);
    expect(stepOfCode(code)).toBe(step);
  });

  // A code that arrives as text (or any non-number) falls to the default.
  it.each(['20', '10', ' 30', null, undefined, NaN, {}, [20]])('%p is UNKNOWN_ERROR', (code) => {
    // The name table is a `Map`, which converts no keys: even `[20]`, which `==` would equate with
    // 20, finds nothing.
    expect(raceStatus(code)).toBe('UNKNOWN_ERROR');
    expect(stepOfCode(code)).toBeUndefined();
  });

  it('has exactly five names with a step and nothing inherited', () => {
    expect(Object.keys(ERaceStatusStep).sort()).toEqual([
      'DRIVER_CANCELLED',
      'DRIVER_COMING',
      'DRIVER_GOING',
      'DRIVER_RECEIVED',
      'REQUESTING_DRIVER',
    ]);
    // `Object.keys` sees own names only, so inherited ones need these separate lookups; on an
    // ordinary object both would return functions.
    expect(ERaceStatusStep['constructor']).toBeUndefined();
    expect(ERaceStatusStep['toString']).toBeUndefined();
  });
});

describe('booking wizard', () => {
  const { START_STEP, ROUTE_STEP, ROUTE_STEP_COMPANY_FLAG_STEP, VEHICLE_SELECT_STEP } = ESteps;
  const { REFERENCE_STEP, FIND_DRIVER_STEP, DRIVER_COMMING_STEP, DRIVER_GOING_STEP } = ESteps;
  const { CANCEL_RACE_REASON_STEP } = ESteps;

  // The flagged route step needs a go-and-back company and corporate mode together; an undefined
  // mode takes the parameter's default, false. From FIND_DRIVER_STEP on there is no next step
  // here, whatever the company.
  it.each([
    [START_STEP, undefined, undefined, ROUTE_STEP],
    [START_STEP, plainCompany, true, ROUTE_STEP],
    [START_STEP, goAndBack, false, ROUTE_STEP],
    [START_STEP, goAndBack, undefined, ROUTE_STEP],
    [START_STEP, goAndBack, true, ROUTE_STEP_COMPANY_FLAG_STEP],
    [ROUTE_STEP, undefined, undefined, VEHICLE_SELECT_STEP],
    [ROUTE_STEP_COMPANY_FLAG_STEP, undefined, undefined, VEHICLE_SELECT_STEP],
    [VEHICLE_SELECT_STEP, undefined, undefined, REFERENCE_STEP],
    [REFERENCE_STEP, undefined, undefined, FIND_DRIVER_STEP],
    [FIND_DRIVER_STEP, goAndBack, true, undefined],
    [CANCEL_RACE_REASON_STEP, undefined, undefined, undefined],
    [DRIVER_COMMING_STEP, undefined, undefined, undefined],
    [DRIVER_GOING_STEP, undefined, undefined, undefined],
    ['RATING_DRIVER', undefined, undefined, undefined],
  ])('next of %s (company %p, corporate %p) is %s', (step, company, corporate, expected) => {
    expect(nextToStep(step, company, corporate)).toBe(expected);
  });

  // Not a plain mirror of the forward table: DRIVER_COMMING_STEP leads back to REFERENCE_STEP
  // although no forward move reaches it. Only the way back from VEHICLE_SELECT_STEP depends on the
  // company and the mode, since it has to pick one of two route steps.
  it.each([
    [ROUTE_STEP, goAndBack, true, START_STEP],
    [ROUTE_STEP_COMPANY_FLAG_STEP, undefined, undefined, START_STEP],
    [VEHICLE_SELECT_STEP, undefined, undefined, ROUTE_STEP],
    [VEHICLE_SELECT_STEP, plainCompany, true, ROUTE_STEP],
    [VEHICLE_SELECT_STEP, goAndBack, false, ROUTE_STEP],
    [VEHICLE_SELECT_STEP, goAndBack, true, ROUTE_STEP_COMPANY_FLAG_STEP],
    [REFERENCE_STEP, undefined, undefined, VEHICLE_SELECT_STEP],
    [FIND_DRIVER_STEP, undefined, undefined, REFERENCE_STEP],
    [DRIVER_COMMING_STEP, undefined, undefined, REFERENCE_STEP],
    [START_STEP, goAndBack, true, undefined],
    [CANCEL_RACE_REASON_STEP, undefined, undefined, undefined],
    [DRIVER_GOING_STEP, undefined, undefined, undefined],
  ])('back of %s (company %p, corporate %p) is %s', (step, company, corporate, expected) => {
    expect(backToStep(step, company, corporate)).toBe(expected);
  });

  it.each([
    ['no company', undefined, false],
    ['a go-and-back company, corporate mode off', goAndBack, false],
    ['a go-and-back company, corporate mode on', goAndBack, true],
  ])('forward then back is the identity on the booking steps, with %s', (_, company, corporate) => {
    // Both directions must get the same company and mode, or the route step chosen here could
    // differ from the one chosen on the way back. The `!` holds because each step used in this
    // test has a next one.
    const route = nextToStep(START_STEP, company, corporate)!;
    for (const step of [START_STEP, route, VEHICLE_SELECT_STEP, REFERENCE_STEP]) {
      expect(backToStep(nextToStep(step, company, corporate)!, company, corporate)).toBe(step);
    }
    // From the route step the rule did not choose, the way back leads to the chosen one.
    const other = route === ROUTE_STEP ? ROUTE_STEP_COMPANY_FLAG_STEP : ROUTE_STEP;
    // The step really visited is not remembered. With no company, `other` is the flagged step:
    // forward gives VEHICLE_SELECT_STEP, and back gives ROUTE_STEP.
    expect(backToStep(nextToStep(other, company, corporate)!, company, corporate)).toBe(route);
  });
});

describe('history label', () => {
  beforeAll(() => {
    const labels = {
      raceHistory: {
        raceStatus35: 'Successfully completed',
        raceStatus50: 'Canceled by the driver',
        raceStatus51: 'Canceled by the passenger',
        raceStatus55: 'No driver available',
        raceStatus56: 'Expired',
        raceStatusUnknown: 'Unknown error',
      },
    };
    // Added after the module loaded: the label is looked up at each call.
    for (const lng of ['pt', 'en', 'es']) {
      // The same texts go under all three languages, so the expected labels hold whichever of them
      // is active.
      i18n.addTable(lng, labels);
    }
  });

  // Labels have their own table, separate from the names: 60 reads as completed here while
  // `raceStatus(60)` is UNKNOWN_ERROR, and 57 has a name but falls to the unknown label.
  it.each([
    [35, 'Successfully completed'],
    [60, 'Successfully completed'],
    [50, 'Canceled by the driver'],
    [51, 'Canceled by the passenger'],
    [55, 'No driver available'],
    [56, 'Expired'],
    [57, 'Unknown error'],
    [10, 'Unknown error'],
    ['35', 'Unknown error'],
    [null, 'Unknown error'],
  ])('%p is "%s"', (code, label) => {
    expect(mapRaceStatus(code)).toBe(label);
  });
});
