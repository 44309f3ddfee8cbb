/**
 * Gathers the platform modules behind one import path by re-exporting them. Importing it evaluates
 * each module listed with `export *`, so a heavy library stays out of the start bundle only while
 * its module reaches it through `import()`, as `hmac` does. The in-memory database is erased at
 * compile time, being `export type`.
 */
export {};
export * from './navigation';
export * from './snackbar';
export * from './network';
export * from './filePicker';
export * from './files';
export * from './fileAsBase64';
export * from './linking';
export * from './realtimeDatabaseTypes';
export * from './realtimeDatabase';
// Types only: the in-memory database itself is loaded by the service choice, or by the tests.
export type {
  MemoryRealtimeDatabase,
  MemoryRealtimeDatabaseService,
} from './realtimeDatabaseMemory';
export * from './realtimeDatabaseFirebase';
export * from './storage';
export * from './secureStorage';
export * from './device';
export * from './permissions';
export * from './location';
export * from './pushNotifications';
export * from './firebaseAuth';
export * from './monitoring';
export * from './backgroundPush';
export * from './camera';
export * from './vibration';
export * from './sound';
export * from './appleAuth';
export * from './smsConsent';
export * from './lazyModule';
export * from './hmac';
export * from './sharedSession';
