// A vertical scroll view that draws its own scroll indicator over its right edge.
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

export type IndicatorMetrics = { content: number; visible: number; offset: number };

/** The bar's height and offset for content height C, visible height V and scroll offset y. */
export function indicatorBar({ content: c, visible: v, offset: y }: IndicatorMetrics) {
  const height = c > v ? (v * v) / c : v;
  const travel = v > height ? v - height : 1;
  const top = Math.min(Math.max((y * v) / c, 0), travel);
  return { height, top };
}

export function CustomScrollView({ children }: { children?: React.ReactNode }) {
  const [content, setContent] = useState(1);
  const [visible, setVisible] = useState(layout.screenHeight);
  const [offset, setOffset] = useState(0);
  const [shown, setShown] = useState(false);

  const onContentSizeChange = (_width: number, height: number) => {
    setContent(height);
    setVisible(layout.screenHeight);
    setShown(height > layout.screenHeight);
  };
  const onScrollBeginDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement } = event.nativeEvent;
    setContent(contentSize?.height || 2);
    setVisible(layoutMeasurement?.height || 1);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset?.y ?? 0);

  const bar = indicatorBar({ content, visible, offset });

  return (
    <View style={styles.frame}>
      <ScrollView
        testID="customScroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={1}
        onContentSizeChange={onContentSizeChange}
        onScrollBeginDrag={onScrollBeginDrag}
        onScroll={onScroll}
      >
        {children}
      </ScrollView>
      {shown ? (
        <View
          testID="customScroll.indicator"
          pointerEvents="none"
          style={[styles.indicator, { height: bar.height, transform: [{ translateY: bar.top }] }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  indicator: {
    position: 'absolute',
    top: 1,
    right: 0,
    width: 5,
    borderRadius: 3,
    backgroundColor: colors.green200,
  },
});
