// The context key under which the ride workflow shares its set of rides that are over; a module of
// its own so that the watchers can set it without loading the ride workers.
export const FINISHED_RIDES = 'finishedRides';
