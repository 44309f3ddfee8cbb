// The ride map in the browser: Leaflet through react-leaflet. Markers are DivIcons; a car's inner
// picture turns by a CSS transform, so the handles take what the feeds send to a phone's marker.
import 'leaflet/dist/leaflet.css';
import './MapView.web.css';

import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { MapContainer, Marker, Polyline, Popup, TileLayer, useMapEvents } from 'react-leaflet';

import type {
  CarMarkerHandles,
  MapCarProps,
  MapCoordinate,
  MapHandle,
  MapLineProps,
  MapPinProps,
  MapRegion,
  RideMapViewProps,
} from './types';

const MAX_ZOOM = 19;
// How long a jump of the camera waits for a move that takes over.
const JUMP_WAIT_MS = 50;

const toLatLng = (point: MapCoordinate): L.LatLngTuple => [point.latitude, point.longitude];

function regionBounds(region: MapRegion): L.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  );
}

function regionOf(map: L.Map): MapRegion {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const isCoordinate = (value: unknown): value is MapCoordinate =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as MapCoordinate).latitude) &&
  Number.isFinite((value as MapCoordinate).longitude);

/** Who moves the camera: set by the program's calls and by the passenger's drag or zoom. */
type MoveCause = { program: boolean; user: boolean };

/** Reports the end of a move, with whether the passenger made it; a program move never counts. */
function MapEvents({
  causeRef,
  onPress,
  onRegionChangeComplete,
}: {
  causeRef: React.RefObject<MoveCause>;
  onPress?: RideMapViewProps['onPress'];
  onRegionChangeComplete?: RideMapViewProps['onRegionChangeComplete'];
}) {
  const map = useMapEvents({
    click: () => onPress?.(),
    dragstart: () => {
      causeRef.current.program = false;
      causeRef.current.user = true;
    },
    zoomstart: () => {
      if (!causeRef.current.program) causeRef.current.user = true;
    },
    moveend: () => {
      const isGesture = causeRef.current.user;
      causeRef.current.user = false;
      causeRef.current.program = false;
      onRegionChangeComplete?.(regionOf(map), { isGesture });
    },
  });
  return null;
}

/** Keeps Leaflet's idea of the container's size right when the layout changes it. */
function useFollowSize(map: L.Map | null) {
  useEffect(() => {
    if (!map || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
}

export const RideMapView = forwardRef<MapHandle, RideMapViewProps>(
  function RideMapView(props, ref) {
    const [map, setMap] = useState<L.Map | null>(null);
    const [tilesLoading, setTilesLoading] = useState(false);
    const cause = useRef<MoveCause>({ program: false, user: false });
    // Only the first region counts: later changes of the prop do not move the camera.
    const [initialBounds] = useState(() => regionBounds(props.initialRegion));
    useFollowSize(map);

    // A jump waits a moment: a move asked for meanwhile takes over (the ride screen's own move
    // follows the start panel's in the same update), and the jump's tiles, never shown, are not
    // fetched and decoded.
    const pendingJump = useRef<ReturnType<typeof setTimeout> | null>(null);
    const dropPendingJump = () => {
      if (pendingJump.current !== null) clearTimeout(pendingJump.current);
      pendingJump.current = null;
    };
    useEffect(() => dropPendingJump, []);

    useImperativeHandle(ref, () => {
      if (!map) return null as unknown as MapHandle;
      const zoomOf = (region: MapRegion) =>
        Math.min(map.getBoundsZoom(regionBounds(region)), MAX_ZOOM);
      return {
        animateToRegion(region, durationMs) {
          dropPendingJump();
          const centre: L.LatLngTuple = [region.latitude, region.longitude];
          if (durationMs && durationMs > 0) {
            const zoom = zoomOf(region);
            cause.current = { program: true, user: false };
            // A flight to where the map already is would only redraw it for the whole flight;
            // the move still ends as a flight does.
            const offset = map
              .latLngToContainerPoint(centre)
              .distanceTo(map.latLngToContainerPoint(map.getCenter()));
            if (zoom === map.getZoom() && offset < 1) map.panBy([0, 0]);
            else map.flyTo(centre, zoom, { duration: durationMs / 1000 });
            return;
          }
          pendingJump.current = setTimeout(() => {
            pendingJump.current = null;
            cause.current = { program: true, user: false };
            map.setView(centre, zoomOf(region), { animate: true });
          }, JUMP_WAIT_MS);
        },
        fitToCoordinates(coordinates, options) {
          const points = coordinates.filter(isCoordinate);
          if (points.length === 0) return;
          dropPendingJump();
          const pad = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
          cause.current = { program: true, user: false };
          map.fitBounds(L.latLngBounds(points.map(toLatLng)), {
            paddingTopLeft: [pad.left, pad.top],
            paddingBottomRight: [pad.right, pad.bottom],
            animate: options?.animated ?? true,
            maxZoom: MAX_ZOOM,
          });
        },
      };
    }, [map]);

    // Told only once the handle above answers, so a panel's first camera move is not lost.
    const readyNotice = useRef(props.onMapReady);
    useLayoutEffect(() => {
      readyNotice.current = props.onMapReady;
    });
    useEffect(() => {
      map?.whenReady(() => readyNotice.current?.());
    }, [map]);

    const tileUrl = props.tileUrl ?? '';
    return (
      <View testID={props.testID} style={[styles.frame, props.style]}>
        <MapContainer
          ref={setMap}
          bounds={initialBounds}
          maxZoom={MAX_ZOOM}
          // Leaflet's CSS zoom ends on a timer that outlives the map when the screen is left
          // mid-zoom (and then throws); zooms jump instead, flights still animate.
          zoomAnimation={false}
          zoomControl={false}
          attributionControl={!!tileUrl}
          // Its own stacking context: Leaflet's panes (z-index 400 and up) stay under the panels.
          style={{ width: '100%', height: '100%', backgroundColor: props.landColor, zIndex: 0 }}
        >
          {tileUrl ? (
            <TileLayer
              url={tileUrl}
              maxZoom={MAX_ZOOM}
              eventHandlers={{
                loading: () => setTilesLoading(true),
                load: () => setTilesLoading(false),
              }}
            />
          ) : null}
          <MapEvents
            causeRef={cause}
            onPress={props.onPress}
            onRegionChangeComplete={props.onRegionChangeComplete}
          />
          {props.children}
        </MapContainer>
        {tilesLoading ? (
          <ActivityIndicator
            style={styles.loading}
            color={props.loadingIndicatorColor}
            pointerEvents="none"
          />
        ) : null}
      </View>
    );
  },
);

function pinIcon(color: string, testID?: string): L.DivIcon {
  const pin = document.createElement('div');
  pin.className = 'zorvia-pin';
  // Set as a style property, never as markup: the colour cannot become code.
  pin.style.backgroundColor = color;
  if (testID) pin.dataset.testid = testID;
  return L.divIcon({
    html: pin,
    className: 'zorvia-pin-icon',
    iconSize: [26, 26],
    iconAnchor: [13, 26],
    popupAnchor: [0, -28],
  });
}

export function MapPin({ coordinate, pinColor, title, callout, testID }: MapPinProps) {
  const position = useMemo<L.LatLngTuple>(
    () => [coordinate.latitude, coordinate.longitude],
    [coordinate.latitude, coordinate.longitude],
  );
  const icon = useMemo(() => pinIcon(pinColor, testID), [pinColor, testID]);
  return (
    <Marker position={position} icon={icon} title={title} alt={title}>
      {callout ? (
        <Popup className="zorvia-callout" closeButton={false} autoPan={false}>
          {callout}
        </Popup>
      ) : null}
    </Marker>
  );
}

function assetUri(image: ImageSourcePropType): string {
  if (typeof image === 'object' && image !== null && 'uri' in image && image.uri) return image.uri;
  if (typeof image === 'number') return Asset.fromModule(image).uri;
  return '';
}

/** The degrees of a `{ transform: [{ rotate: 'Ndeg' }] }` style, or null. */
function rotationOf(style: unknown): number | null {
  const transform = (style as { transform?: unknown } | null)?.transform;
  if (!Array.isArray(transform)) return null;
  for (const step of transform) {
    const rotate = (step as { rotate?: unknown } | null)?.rotate;
    const degrees = typeof rotate === 'number' ? rotate : parseFloat(String(rotate));
    if (rotate !== undefined && Number.isFinite(degrees)) return degrees;
  }
  return null;
}

export const MapCar = forwardRef<CarMarkerHandles, MapCarProps>(function MapCar(
  { coordinate, image, testID },
  ref,
) {
  const marker = useRef<L.Marker>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const degrees = useRef(0);
  const uri = assetUri(image);
  // A new icon (other picture) keeps the car's heading.
  const drawn = useMemo(() => {
    const box = document.createElement('div');
    box.className = 'zorvia-car';
    if (testID) box.dataset.testid = testID;
    const img = document.createElement('img');
    img.className = 'zorvia-car-picture';
    img.alt = '';
    img.src = uri;
    box.appendChild(img);
    return {
      img,
      icon: L.divIcon({ html: box, className: 'zorvia-car-icon', iconSize: [50, 40] }),
    };
  }, [uri, testID]);
  // Turned before the browser paints it.
  useLayoutEffect(() => {
    picture.current = drawn.img;
    picture.current.style.transform = `rotate(${degrees.current}deg)`;
  }, [drawn]);
  // Only the first position is drawn by React; the feeds move the marker from there.
  const [position] = useState<L.LatLngTuple>(() => [coordinate.latitude, coordinate.longitude]);

  useImperativeHandle(ref, () => {
    const turn = (value: number) => {
      degrees.current = value;
      if (picture.current) picture.current.style.transform = `rotate(${value}deg)`;
    };
    return {
      marker: {
        setNativeProps(props) {
          if (isCoordinate(props.coordinate)) marker.current?.setLatLng(toLatLng(props.coordinate));
          // What a phone marker that turns itself is sent.
          if (typeof props.rotation === 'number' && Number.isFinite(props.rotation)) {
            turn(props.rotation);
          }
        },
      },
      picture: {
        setNativeProps(props) {
          const value = rotationOf(props.style);
          if (value !== null) turn(value);
        },
      },
    };
  }, []);

  return <Marker ref={marker} position={position} icon={drawn.icon} interactive={false} />;
});

export function MapLine({ coordinates, strokeWidth, strokeColor }: MapLineProps) {
  const positions = useMemo(() => coordinates.filter(isCoordinate).map(toLatLng), [coordinates]);
  const pathOptions = useMemo(
    () => ({ color: strokeColor, weight: strokeWidth, opacity: 1 }),
    [strokeColor, strokeWidth],
  );
  if (positions.length === 0) return null;
  return <Polyline positions={positions} pathOptions={pathOptions} interactive={false} />;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  loading: { position: 'absolute', top: '50%', left: 0, right: 0 },
});
