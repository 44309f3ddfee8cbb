// The context key under which the ride workflow keeps what a start cut short by a newer one left
// on; a module of its own so that the watchers can set it without loading the ride workers.
export const START_STEP_HANDOVER = 'startStepHandover';

/** Which busy flag of the start step a cancelled run left on: the next run takes it over. */
export interface StartStepHandover {
  left: 'spinner' | 'veil' | null;
}
