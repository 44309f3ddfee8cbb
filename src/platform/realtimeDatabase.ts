// Which realtime-database implementation the app runs: the Firebase SDK, or the in-memory one for
// jest and builds without a database server. Apart from the contract, so that the implementations
// import its types without importing this choice.
import { createFirebaseRealtimeDatabase } from './realtimeDatabaseFirebase';
import type { RealtimeDatabaseService } from './realtimeDatabaseTypes';

let current: RealtimeDatabaseService | null = null;

/** The service in use: the in-memory one for the mode "memory", otherwise Firebase. */
export function getRealtimeDatabaseService(mode: string): RealtimeDatabaseService {
  if (!current) {
    current = mode === 'memory' ? memoryService() : createFirebaseRealtimeDatabase();
  }
  return current;
}

// The in-memory database is for jest and for builds without a database server. The build inlines
// both values below, so in every other build the branch and its require fold away and the module
// stays out of the bundle (the one build setting read outside env.ts, for that reason).
function memoryService(): RealtimeDatabaseService {
  if (process.env.EXPO_PUBLIC_REALTIME_DATABASE === 'memory' || process.env.NODE_ENV === 'test') {
    const memory = require('./realtimeDatabaseMemory') as typeof import('./realtimeDatabaseMemory');
    return new memory.MemoryRealtimeDatabaseService();
  }
  throw new Error('This build has no in-memory realtime database');
}

/** Replaces the service (tests, local runs); null goes back to the choice by mode. */
export function setRealtimeDatabaseService(service: RealtimeDatabaseService | null): void {
  current = service;
}
