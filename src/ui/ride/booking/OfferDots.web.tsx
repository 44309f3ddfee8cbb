// The dots under the offers in the browser. Each dot holds its outline with the filled glyph
// over it, and a settled card shows or hides the filled ones through their styles alone: a turn
// is no React commit and no new text to lay out, as the row's own move is none.
import React, { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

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

type Nodes = { boxes: (HTMLElement | null)[]; fills: (HTMLElement | null)[] };

/** Shows dot `shown` filled: the only writer of the fills' visibility and of the test ids. */
function paint({ boxes, fills }: Nodes, shown: number, dots: number) {
  for (let index = 0; index < dots; index += 1) {
    const filled = index === shown;
    boxes[index]?.setAttribute('data-testid', dotTestId(filled));
    const fill = fills[index];
    if (fill) fill.style.opacity = filled ? '1' : '0';
  }
}

export function OfferDots({ offers, ref }: OfferDotsProps) {
  const dots = Math.min(offers.length, MAX_DOTS);
  // The filled dot lives here, not in React state: a turn draws nothing.
  const shown = useRef(0);
  const nodes = useRef<Nodes>({ boxes: [], fills: [] });

  // Before every painting of a drawing; a list that shrank under the filled dot starts again.
  useLayoutEffect(() => {
    if (shown.current >= dots) shown.current = 0;
    paint(nodes.current, shown.current, dots);
  });
  useImperativeHandle(
    ref,
    () => ({
      advance: () => {
        shown.current = nextDot(shown.current, dots);
        paint(nodes.current, shown.current, dots);
      },
    }),
    [dots],
  );

  const keep = (list: keyof Nodes, index: number) => (node: unknown) => {
    nodes.current[list][index] = node as HTMLElement | null;
  };
  return (
    <View style={dotStyles.row}>
      {offers.slice(0, dots).map((item, index) => (
        <View key={offerKey(item, index)} ref={keep('boxes', index)} style={dotStyles.dot}>
          <FontAwesome name="circle-o" {...dotGlyph} />
          <View ref={keep('fills', index)} style={styles.fill}>
            <FontAwesome name="circle" {...dotGlyph} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
