// A promotional card's picture in the browser: a plain <img> stretched over its frame. The offers
// carousel mounts a card at each turn; react-native-web's Image would watch the card's layout
// and render it twice more while it reloads a picture the browser already holds.
import React from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export function CardPicture({ uri, style }: { uri?: string; style: StyleProp<ImageStyle> }) {
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]}>
      {uri ? <img src={uri} alt="" draggable={false} style={fill} /> : null}
    </View>
  );
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'fill' } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
