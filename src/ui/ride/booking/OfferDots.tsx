// The dots under the offers: a settled card moves the filled one on, and redraws only the dots.
import React, { useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import { FontAwesome } from '@/ui/icons';

import {
  MAX_DOTS,
  dotGlyph,
  dotStyles,
  dotTestId,
  nextDot,
  offerKey,
  type OfferDotsProps,
} from './offerPage';

export function OfferDots({ offers, ref }: OfferDotsProps) {
  const dots = Math.min(offers.length, MAX_DOTS);
  const [dot, setDot] = useState(0);
  useImperativeHandle(ref, () => ({ advance: () => setDot((current) => nextDot(current, dots)) }), [
    dots,
  ]);
  return (
    <View style={dotStyles.row}>
      {offers.slice(0, dots).map((item, index) => (
        <FontAwesome
          key={offerKey(item, index)}
          testID={dotTestId(index === dot)}
          name={index === dot ? 'circle' : 'circle-o'}
          {...dotGlyph}
          style={dotStyles.dot}
        />
      ))}
    </View>
  );
}
