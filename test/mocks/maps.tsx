// react-native-maps for jest: plain views that keep the props they were given (so tests can read
// coordinates, titles and colours, and fire the map's events), and stable handles whose camera
// and marker calls are jest mocks.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & Record<string, unknown>;

export type MapViewMockHandle = {
  animateToRegion: jest.Mock;
  animateCamera: jest.Mock;
  fitToCoordinates: jest.Mock;
};

/** The handles of the map views now drawn, oldest first. */
export const mapViews: MapViewMockHandle[] = [];

const MapView = React.forwardRef<unknown, Props>(function MapView(props, ref) {
  const [handle] = React.useState<MapViewMockHandle>(() => ({
    animateToRegion: jest.fn(),
    animateCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
  }));
  React.useImperativeHandle(ref, () => handle, [handle]);
  React.useEffect(() => {
    mapViews.push(handle);
    return () => {
      mapViews.splice(mapViews.indexOf(handle), 1);
    };
  }, [handle]);
  return <View {...(props as any)} testID={props.testID ?? 'map-view'} />;
});

const Marker = React.forwardRef<unknown, Props>(function Marker(props, ref) {
  const [handle] = React.useState(() => ({
    animateMarkerToCoordinate: jest.fn(),
    setNativeProps: jest.fn(),
    showCallout: jest.fn(),
  }));
  React.useImperativeHandle(ref, () => handle, [handle]);
  return <View {...(props as any)} />;
});

const Polyline = (props: Props) => <View {...(props as any)} testID={props.testID ?? 'polyline'} />;
const Callout = (props: Props) => (
  <View {...(props as any)} testID={props.testID ?? 'map-callout'} />
);

export default MapView;
export { Marker, Polyline, Callout };
export const PROVIDER_GOOGLE = 'google';
export const AnimatedRegion = jest.fn();
