export * from './store';
export * from './rootSagas';
export * from './statusBus';
export * from './generic';
export * from './worker';
export * from './dialogIcons';
export * from './preload';
