export * from './genericActions';
export * from './userActions';
export * from './raceActions';
export * from './chatActions';
export * from './genericSlice';
export * from './usersSlice';
export * from './raceSlice';
