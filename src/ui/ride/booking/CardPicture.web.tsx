// A promotional card's picture in the browser: a plain <img> stretched over its frame. The offers
// carousel mounts a card at each turn; react-native-web's Image would watch the card's layout
// and render it twice more while it reloads a picture the browser already holds. Without an
// address, or once loading it failed, the app's placeholder shows as everywhere else.
import React, { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { RemotePicture } from '@/ui/controls';

export function CardPicture({ uri, style }: { uri?: string; style: StyleProp<ImageStyle> }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!uri || failed === uri) {
    return <RemotePicture uri={null} resizeMode="stretch" style={style} />;
  }
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]}>
      <img src={uri} alt="" draggable={false} style={fill} onError={() => setFailed(uri)} />
    </View>
  );
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'fill' } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
