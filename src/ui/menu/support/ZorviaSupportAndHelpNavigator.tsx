// The drawer route `SupportAndHelp`; the stack loads with its first visit.
import { lazyComponent } from '@/ui/lazy';

export const ZorviaSupportAndHelpNavigator = lazyComponent(
  () => import('./SupportAndHelpStack'),
  'ZorviaSupportAndHelpNavigator',
);
