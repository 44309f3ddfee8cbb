// A promotional card's picture, stretched to its frame.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export function CardPicture({ uri, style }: { uri?: string; style: StyleProp<ImageStyle> }) {
  return <Image source={uri ? { uri } : undefined} resizeMode="stretch" style={style} />;
}
