// The step switch: exactly one panel for `race.step` over the map, each handed the map reference.
import React from 'react';

import { ESteps } from '@/foundation';

import { CancelReasonStep } from './underway/CancelReasonStep';
import { DriverCommingStep } from './underway/DriverCommingStep';
import { DriverGoingStep } from './underway/DriverGoingStep';
import { FindDriverStep } from './booking/FindDriverStep';
import { ReferenceStep } from './booking/ReferenceStep';
import { RouteStep } from './booking/RouteStep';
import { RouteStepCompanyFlag } from './booking/RouteStepCompanyFlag';
import { StartStep } from './booking/StartStep';
import type { StepPanelProps } from './types';
import { VehicleSelect } from './booking/VehicleSelect';

const PANELS: Record<string, React.ComponentType<StepPanelProps>> = {
  [ESteps.START_STEP]: StartStep,
  [ESteps.ROUTE_STEP]: RouteStep,
  [ESteps.ROUTE_STEP_COMPANY_FLAG_STEP]: RouteStepCompanyFlag,
  [ESteps.VEHICLE_SELECT_STEP]: VehicleSelect,
  [ESteps.REFERENCE_STEP]: ReferenceStep,
  [ESteps.FIND_DRIVER_STEP]: FindDriverStep,
  [ESteps.CANCEL_RACE_REASON_STEP]: CancelReasonStep,
  [ESteps.DRIVER_COMMING_STEP]: DriverCommingStep,
  [ESteps.DRIVER_GOING_STEP]: DriverGoingStep,
};

export type CurrentStepProps = StepPanelProps & { step: string };

export function CurrentStep({ mapRef, step, mapReady, mapCenterY }: CurrentStepProps) {
  const Panel = Object.prototype.hasOwnProperty.call(PANELS, step) ? PANELS[step] : undefined;
  if (!Panel) return null;
  // Only the start panel is told whether the map is ready, only the route panel (its pin) where
  // the map's centre is.
  if (step === ESteps.START_STEP) return <Panel mapRef={mapRef} mapReady={mapReady} />;
  if (step === ESteps.ROUTE_STEP) return <Panel mapRef={mapRef} mapCenterY={mapCenterY} />;
  return <Panel mapRef={mapRef} />;
}
