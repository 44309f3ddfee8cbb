// The map components, one implementation per platform (MapView.native.tsx, MapView.web.tsx).
import type React from 'react';

import type {
  CarMarkerHandles,
  MapCarProps,
  MapHandle,
  MapLineProps,
  MapPinProps,
  RideMapViewProps,
} from './types';

/** The map view; its ref is the `MapHandle` the panels move the camera with. */
export declare const RideMapView: React.ForwardRefExoticComponent<
  RideMapViewProps & React.RefAttributes<MapHandle>
>;

export declare const MapPin: React.ComponentType<MapPinProps>;

/** A car picture centred on its position, moved and turned only through its handles. */
export declare const MapCar: React.ForwardRefExoticComponent<
  MapCarProps & React.RefAttributes<CarMarkerHandles>
>;

export declare const MapLine: React.ComponentType<MapLineProps>;
