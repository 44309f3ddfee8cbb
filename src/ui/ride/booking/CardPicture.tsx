// A promotional card's picture, stretched to its frame; the placeholder while it has none or when
// it fails to load.
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { RemotePicture } from '@/ui/controls';

export function CardPicture({ uri, style }: { uri?: string; style: StyleProp<ImageStyle> }) {
  return <RemotePicture uri={uri} resizeMode="stretch" style={style} />;
}
