// What the ride screen and its panels may ask of the map, on every platform.
export type MapCoordinate = { latitude: number; longitude: number };
export type MapRegion = MapCoordinate & { latitudeDelta: number; longitudeDelta: number };
export type EdgePadding = { top: number; right: number; bottom: number; left: number };

/** The handle of the drawn map view; camera moves only. */
export interface MapHandle {
  animateToRegion(region: MapRegion, durationMs?: number): void;
  fitToCoordinates(
    coordinates: MapCoordinate[],
    options?: { edgePadding?: EdgePadding; animated?: boolean },
  ): void;
}

/** Empty while no map is drawn. */
export type MapRef = { readonly current: MapHandle | null };
