import { getRealtimeDatabaseService, setRealtimeDatabaseService } from './realtimeDatabase';
import { MemoryRealtimeDatabaseService } from './realtimeDatabaseMemory';

const saved = { ...process.env };

afterEach(() => {
  process.env = { ...saved };
  setRealtimeDatabaseService(null);
});

describe('the realtime database service a build uses', () => {
  // EXPO_PUBLIC_REALTIME_DATABASE itself is inlined when the file is transformed, here too; a
  // build that sets it is checked by its bundle.
  it.each([
    // [mode, NODE_ENV, in memory?]
    ['memory', 'test', true],
    ['', 'production', false],
    ['', 'test', false],
  ])('mode %j under %s in memory: %s', (mode, nodeEnv, inMemory) => {
    (process.env as Record<string, string>).NODE_ENV = nodeEnv;
    const service = getRealtimeDatabaseService(mode);
    expect(service instanceof MemoryRealtimeDatabaseService).toBe(inMemory);
    // One service for the whole run, whatever is asked later.
    expect(getRealtimeDatabaseService(mode === 'memory' ? '' : 'memory')).toBe(service);
  });

  it('refuses the in-memory mode in a build whose settings leave that database out', () => {
    process.env.NODE_ENV = 'production';
    expect(() => getRealtimeDatabaseService('memory')).toThrow(
      'This build has no in-memory realtime database',
    );
  });
});
