// The ride map module on the phones (one bundle there): at once, behind the same promise as on web.
import type RaceMap from './RaceMap';

export const loadRaceMap = (): Promise<{ default: typeof RaceMap }> =>
  Promise.resolve(require('./RaceMap'));
