// What the ride screen and its panels may ask of the map, on every platform. `MapView.native.tsx`
// draws it with react-native-maps, `MapView.web.tsx` with Leaflet; `MapView.d.ts` is the shared
// declaration both are checked against.
import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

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

/** One entry of a Google Maps style document. */
export type MapStyleEntry = {
  featureType: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
};

export interface RideMapViewProps {
  /** Where the camera starts; later changes are not followed. */
  initialRegion: MapRegion;
  customMapStyle?: MapStyleEntry[];
  /** Spinner colour while tiles load. */
  loadingIndicatorColor?: string;
  /** The colour of land where no tile is drawn. */
  landColor?: string;
  /** Web only: the tile address template ({z}/{x}/{y}); empty draws land colour alone. */
  tileUrl?: string;
  onMapReady?: () => void;
  /** A tap on the map itself, not on a marker. */
  onPress?: () => void;
  /** The camera came to rest; `isGesture` tells a move by the passenger from one by the program. */
  onRegionChangeComplete?: (region: MapRegion, details: { isGesture: boolean }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A standard pin; its callout replaces the platform's bubble. */
export interface MapPinProps {
  coordinate: MapCoordinate;
  pinColor: string;
  /** The native title and description. */
  title: string;
  description?: string;
  /** Drawn when the pin is pressed; nothing opens while it is null. */
  callout?: ReactNode;
  testID?: string;
}

/**
 * What a car marker's handles accept: `{ coordinate }` and, on Android, `{ rotation }` on the
 * marker; `{ style: { transform: [{ rotate: 'Ndeg' }] } }` on the picture.
 */
export interface NativePropsHandle {
  setNativeProps(props: Record<string, unknown>): void;
}

/** The handles of a drawn car marker; `picture` is null where the marker turns itself. */
export type CarMarkerHandles = {
  marker: NativePropsHandle | null;
  picture: NativePropsHandle | null;
};

export interface MapCarProps {
  coordinate: MapCoordinate;
  image: ImageSourcePropType;
  testID?: string;
}

export interface MapLineProps {
  coordinates: MapCoordinate[];
  strokeWidth: number;
  strokeColor: string;
}
