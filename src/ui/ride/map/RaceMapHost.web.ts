// In the browser the map and Leaflet come in their own chunk, loaded with the first map.
import { lazy } from 'react';

export const RaceMapHost = lazy(() => import('./RaceMap'));
