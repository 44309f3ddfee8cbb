// The drawer route `FavoriteDrivers`; the screen loads with its first visit.
import { lazyComponent } from '@/ui/lazy';

export const FavoriteDriverScreen = lazyComponent(
  () => import('./FavoriteDriverList'),
  'FavoriteDriverScreen',
);
