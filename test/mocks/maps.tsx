import React from 'react';
import { View } from 'react-native';

type Props = { children?: React.ReactNode; testID?: string };

const MapView = React.forwardRef<unknown, Props>(function MapView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    animateToRegion: jest.fn(),
    animateCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
  }));
  return <View testID={props.testID ?? 'map-view'}>{props.children}</View>;
});

const Marker = React.forwardRef<unknown, Props>(function Marker(props, ref) {
  React.useImperativeHandle(ref, () => ({
    animateMarkerToCoordinate: jest.fn(),
    setNativeProps: jest.fn(),
    showCallout: jest.fn(),
  }));
  return <View testID={props.testID}>{props.children}</View>;
});

const Polyline = (props: Props) => <View testID={props.testID ?? 'polyline'} />;
const Callout = (props: Props) => <View>{props.children}</View>;

export default MapView;
export { Marker, Polyline, Callout };
export const PROVIDER_GOOGLE = 'google';
export const AnimatedRegion = jest.fn();
