// A shimmering placeholder bar for a value still loading.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme/colors';

export type SkeletonProps = {
  width: number;
  height: number;
  baseColor: string;
  shimmerColor?: string;
  /** Sweeps per second. */
  speed?: number;
  testID?: string;
};

// The bar's place in a 350 x 100 drawing: at 40, 17, 300 x 70, corners 24.
const DRAWING = { width: 350, height: 100, x: 40, y: 17, bar: 300, barHeight: 70, radius: 24 };

export function Skeleton({
  width,
  height,
  baseColor,
  shimmerColor = colors.grey250,
  speed = 0.8,
  testID,
}: SkeletonProps) {
  // The lazy initialiser creates the value once, so a re-render, such as a new colour, does not
  // throw the sweep back to its start.
  const [sweep] = useState(() => new Animated.Value(0));
  // One sweep lasts 1000 / speed ms, so the default 0.8 gives 1250 ms. A new speed stops the old
  // loop before starting another, and unmounting stops it too.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1000 / speed,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, speed]);

  // At 100 x 30 the scales are 0.286 and 0.3, which gives a bar about 85.7 wide and 21 high.
  const scaleX = width / DRAWING.width;
  const scaleY = height / DRAWING.height;
  const barWidth = DRAWING.bar * scaleX;
  // The shimmer is half the bar's width, so at both ends of the range it lies wholly outside the
  // bar, whose hidden overflow conceals the jump back between sweeps.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, barWidth] });

  return (
    <View testID={testID} style={{ width, height }}>
      <View
        style={[
          styles.bar,
          {
            left: DRAWING.x * scaleX,
            top: DRAWING.y * scaleY,
            width: barWidth,
            height: DRAWING.barHeight * scaleY,
            borderRadius: DRAWING.radius * Math.min(scaleX, scaleY),
            backgroundColor: baseColor,
          },
        ]}
      >
        <Animated.View
          style={[
            styles.shimmer,
            { width: barWidth / 2, backgroundColor: shimmerColor, transform: [{ translateX }] },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', overflow: 'hidden' },
  shimmer: { position: 'absolute', top: 0, bottom: 0, opacity: 0.7 },
});
