// In the browser the map and Leaflet load on demand; the sign-in screens preload them, and a map
// whose code is in draws in the ride screen's first commit.
import { preloadableLazy } from '@/ui/controls/lazyPart';

const map = preloadableLazy(() => import('./RaceMap').then((m) => m.default));

export const RaceMapHost = map.make();
export const preloadRaceMap = map.preload;
