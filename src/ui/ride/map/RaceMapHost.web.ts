// In the browser the map and Leaflet load on demand; the sign-in screens preload them, and a map
// whose code is in draws in the ride screen's first commit.
import { preloadableLazy } from '@/ui/controls/lazyPart';
import { prefetchPicture } from '@/ui/controls/prefetchPicture';

const map = preloadableLazy(() => import('./RaceMap').then((m) => m.default));

// The nearby cars' picture, fetched with the map's code rather than with the first car.
const carPicture = require('@/assets/carMarker.png');

export const RaceMapHost = map.make();

export async function preloadRaceMap(): Promise<void> {
  await Promise.all([map.preload(), prefetchPicture(carPicture).catch(() => undefined)]);
}
