// The ride map on the phones: react-native-maps with the Google provider.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';
import MapView, { Callout, Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type {
  CarMarkerHandles,
  MapCarProps,
  MapHandle,
  MapLineProps,
  MapPinProps,
  NativePropsHandle,
  RideMapViewProps,
} from './types';

export const RideMapView = forwardRef<MapHandle, RideMapViewProps>(
  function RideMapView(props, ref) {
    const map = useRef<MapView>(null);
    // The handle is built once and keeps its identity, yet each call reads `map.current` afresh; a
    // call made while no map is mounted does nothing.
    useImperativeHandle(
      ref,
      () => ({
        animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
        fitToCoordinates: (coordinates, options) =>
          map.current?.fitToCoordinates(coordinates, options),
      }),
      [],
    );
    // Taken out as constants so that the checks below still hold inside the callbacks. The press
    // event is not passed on, and a missing `details` counts as no gesture.
    const { onRegionChangeComplete, onPress } = props;
    return (
      <MapView
        ref={map}
        testID={props.testID}
        provider={PROVIDER_GOOGLE}
        style={props.style}
        initialRegion={props.initialRegion}
        customMapStyle={props.customMapStyle}
        showsCompass={false}
        loadingEnabled
        loadingIndicatorColor={props.loadingIndicatorColor}
        moveOnMarkerPress={false}
        onMapReady={props.onMapReady}
        onPress={onPress ? () => onPress() : undefined}
        onRegionChangeComplete={
          onRegionChangeComplete
            ? (region, details) =>
                onRegionChangeComplete(region, { isGesture: !!details?.isGesture })
            : undefined
        }
      >
        {props.children}
      </MapView>
    );
  },
);

/**
 * The marker is not redrawn when its content changes (`tracksViewChanges` is off). `tooltip`
 * leaves out the standard bubble, so `callout` draws its whole look, and without one the empty
 * `Callout` shows nothing.
 */
export function MapPin({ coordinate, pinColor, title, description, callout, testID }: MapPinProps) {
  return (
    <Marker
      testID={testID}
      coordinate={coordinate}
      pinColor={pinColor}
      title={title}
      description={description}
      tracksViewChanges={false}
    >
      <Callout tooltip>{callout ?? null}</Callout>
    </Marker>
  );
}

const onAndroid = Platform.OS === 'android';

/**
 * React places the car from `coordinate`, while the handles let a feed move or turn it without a
 * render. Which handle turns it depends on the platform: the marker on Android, the picture
 * elsewhere.
 */
export const MapCar = forwardRef<CarMarkerHandles, MapCarProps>(function MapCar(
  { coordinate, image, testID },
  ref,
) {
  const marker = useRef<NativePropsHandle>(null);
  const picture = useRef<NativePropsHandle>(null);
  // Read once, after the children have mounted and filled their refs. `picture` stays null on
  // Android, where no child picture is drawn, so users of the handle must allow for that.
  useImperativeHandle(ref, () => ({ marker: marker.current, picture: picture.current }), []);
  const markerProps = {
    ref: marker as never,
    testID,
    coordinate,
    anchor: { x: 0.5, y: 0.5 },
    tracksViewChanges: true,
  };
  // Android turns the marker itself (its `rotation`), so the picture is the marker's own image.
  if (onAndroid) return <Marker {...markerProps} image={image as number} />;
  // iOS cannot turn the marker: a child picture is turned instead.
  return (
    <Marker {...markerProps} centerOffset={{ x: 0.5, y: 0.5 }}>
      <Image
        ref={picture as never}
        testID={testID ? `${testID}.picture` : undefined}
        source={image}
        style={styles.car}
        resizeMode="contain"
      />
    </Marker>
  );
});

/**
 * Passes the points on as given, whereas the browser's `MapLine` first drops those without finite
 * coordinates.
 */
export function MapLine({ coordinates, strokeWidth, strokeColor }: MapLineProps) {
  return <Polyline coordinates={coordinates} strokeWidth={strokeWidth} strokeColor={strokeColor} />;
}

/**
 * The same 50 by 40 as the browser's car icon; Android does not use it, since its picture is the
 * marker's own image.
 */
const styles = StyleSheet.create({
  car: { width: 50, height: 40 },
});
