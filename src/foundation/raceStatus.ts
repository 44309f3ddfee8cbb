// The ride's state machine as tables: status codes to names, names to panel steps, the booking
// wizard's next and previous steps, and the history label of a final status.
import { ESteps } from './enums';
import type { TextKey } from '@/texts';

import { t } from './i18n';

export type RaceStatusName =
  | 'REQUESTING_DRIVER'
  | 'DRIVER_RECEIVED'
  | 'DRIVER_COMING'
  | 'DRIVER_GOING'
  | 'HAPPY_END'
  | 'DRIVER_CANCELLED'
  | 'PASSENGER_CANCELLED'
  | 'RACE_WITHOUT_DRIVER'
  | 'DRIVER_REQUEST_EXPIRED'
  | 'COMPANY_CANCELLED'
  | 'UNKNOWN_ERROR';

// Codes are compared as numbers, exactly: a text "20" from the server is not 20.
const STATUS_NAMES = new Map<unknown, RaceStatusName>([
  [10, 'REQUESTING_DRIVER'],
  [11, 'DRIVER_RECEIVED'],
  [20, 'DRIVER_COMING'],
  [30, 'DRIVER_GOING'],
  [35, 'HAPPY_END'],
  [50, 'DRIVER_CANCELLED'],
  [51, 'PASSENGER_CANCELLED'],
  [55, 'RACE_WITHOUT_DRIVER'],
  [56, 'DRIVER_REQUEST_EXPIRED'],
  [57, 'COMPANY_CANCELLED'],
]);

export function raceStatus(code: unknown): RaceStatusName {
  return STATUS_NAMES.get(code) ?? 'UNKNOWN_ERROR';
}

type StepOfStatus = {
  readonly DRIVER_COMING: ESteps;
  readonly DRIVER_RECEIVED: ESteps;
  readonly DRIVER_GOING: ESteps;
  readonly REQUESTING_DRIVER: ESteps;
  readonly DRIVER_CANCELLED: ESteps;
  readonly [name: string]: ESteps | undefined;
};

// No prototype: a lookup of "constructor" or "toString" must give no step either.
export const ERaceStatusStep: StepOfStatus = Object.freeze(
  Object.assign(Object.create(null) as object, {
    DRIVER_COMING: ESteps.DRIVER_COMMING_STEP,
    DRIVER_RECEIVED: ESteps.DRIVER_COMMING_STEP,
    DRIVER_GOING: ESteps.DRIVER_GOING_STEP,
    REQUESTING_DRIVER: ESteps.FIND_DRIVER_STEP,
    // The driver gave up: back to the driver search.
    DRIVER_CANCELLED: ESteps.FIND_DRIVER_STEP,
  }),
);

/** What the wizard needs of a `Company`. */
export type GoAndBackCompany = { getGoAndBack(): unknown };

function routeStep(company?: GoAndBackCompany | null, isCorporative = false): ESteps {
  return company && company.getGoAndBack() && isCorporative
    ? ESteps.ROUTE_STEP_COMPANY_FLAG_STEP
    : ESteps.ROUTE_STEP;
}

export function nextToStep(
  step: string,
  company?: GoAndBackCompany | null,
  isCorporative = false,
): ESteps | undefined {
  switch (step) {
    case ESteps.START_STEP:
      return routeStep(company, isCorporative);
    case ESteps.ROUTE_STEP:
    case ESteps.ROUTE_STEP_COMPANY_FLAG_STEP:
      return ESteps.VEHICLE_SELECT_STEP;
    case ESteps.VEHICLE_SELECT_STEP:
      return ESteps.REFERENCE_STEP;
    case ESteps.REFERENCE_STEP:
      return ESteps.FIND_DRIVER_STEP;
    default:
      return undefined;
  }
}

export function backToStep(
  step: string,
  company?: GoAndBackCompany | null,
  isCorporative = false,
): ESteps | undefined {
  switch (step) {
    case ESteps.ROUTE_STEP:
    case ESteps.ROUTE_STEP_COMPANY_FLAG_STEP:
      return ESteps.START_STEP;
    case ESteps.VEHICLE_SELECT_STEP:
      return routeStep(company, isCorporative);
    case ESteps.REFERENCE_STEP:
      return ESteps.VEHICLE_SELECT_STEP;
    case ESteps.FIND_DRIVER_STEP:
    case ESteps.DRIVER_COMMING_STEP:
      return ESteps.REFERENCE_STEP;
    default:
      return undefined;
  }
}

const HISTORY_LABELS = new Map<unknown, TextKey>([
  [35, 'raceHistory.raceStatus35'],
  // A flagged ride shows like a finished one.
  [60, 'raceHistory.raceStatus35'],
  [50, 'raceHistory.raceStatus50'],
  [51, 'raceHistory.raceStatus51'],
  [55, 'raceHistory.raceStatus55'],
  [56, 'raceHistory.raceStatus56'],
]);

export function mapRaceStatus(code: unknown): string {
  return t(HISTORY_LABELS.get(code) ?? 'raceHistory.raceStatusUnknown');
}
