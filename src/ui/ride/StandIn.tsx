// Stand-ins for ride panels and overlays not built yet: each draws nothing but its test id, under
// the final name, so the screen and the root navigator can host it already.
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function standIn(name: string, kind: 'panel' | 'overlay') {
  function StandIn() {
    return <View testID={`${kind}.${name}`} style={styles.marker} />;
  }
  StandIn.displayName = name;
  return StandIn;
}

const styles = StyleSheet.create({
  marker: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
