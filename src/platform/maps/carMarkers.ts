// The cars drawn on the ride map, by driver uid. A car marker registers its handles here while it
// is drawn, and the position feeds move it through them at once, without a redraw of the map;
// the realtime layer knows this registry as `Firebase.carsRef`.

/** A map marker or its picture: both accept direct prop changes without a redraw. */
export interface CarMarkerHandle {
  setNativeProps?: (props: Record<string, unknown>) => void;
}

/** One drawn car: its marker, its picture and the last position it was moved to. */
export interface CarMarkerEntry {
  ref: CarMarkerHandle | null;
  refImage: CarMarkerHandle | null;
  lastPosition: [number, number] | (number | null | undefined)[];
}

/** Driver uid -> drawn car; one object for the whole run. */
export const carMarkers: Record<string, CarMarkerEntry> = {};

/** Puts these entries in place of every drawn car (the registry stays the same object). */
export function replaceCarMarkers(next: Record<string, CarMarkerEntry>): void {
  if (next === carMarkers) return;
  for (const uid of Object.keys(carMarkers)) delete carMarkers[uid];
  Object.assign(carMarkers, next);
}
