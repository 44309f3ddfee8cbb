// What several menu screens share: the steps in which a ride is under way, and the warning
// dialog that refuses an operation (the dialog's own title, picture and OK button).
import { ESteps, t } from '@/foundation';
import { updateModal } from '@/state';
import type { AppDispatch } from '@/workflows/createAppStore';

/** From the driver search until the cancel reason is sent, the ride is under way. */
export const IN_RIDE_STEPS: readonly string[] = [
  ESteps.FIND_DRIVER_STEP,
  ESteps.DRIVER_COMMING_STEP,
  ESteps.DRIVER_GOING_STEP,
  ESteps.CANCEL_RACE_REASON_STEP,
];

export function isRideUnderWay(step: string | null | undefined): boolean {
  return typeof step === 'string' && IN_RIDE_STEPS.includes(step);
}

/** The global dialog with only this text. */
export function showWarning(dispatch: AppDispatch, key: string): void {
  dispatch(updateModal({ description: t(key) }));
}
