// The drawer route `RaceHistory`; the stack loads with its first visit.
import { lazyComponent } from '@/ui/lazy';

export const ZorviaRaceHistoryNavigator = lazyComponent(
  () => import('./RaceHistoryStack'),
  'ZorviaRaceHistoryNavigator',
);
