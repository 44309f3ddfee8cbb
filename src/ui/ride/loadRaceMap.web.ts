// In the browser the map and Leaflet come in their own chunk, loaded with the first map.
export const loadRaceMap = () => import('./RaceMap');
