import type { MapRef } from '@/platform/maps/types';

export type { MapCoordinate, MapHandle, MapRef, MapRegion } from '@/platform/maps/types';

/** What the step switch hands every step panel. */
export type StepPanelProps = {
  mapRef: MapRef;
  mapReady?: boolean;
  /** How far below the panel area's top the map's centre lies, once both are laid out. */
  mapCenterY?: number;
};
