// A vertical scroll view that draws its own scroll indicator over its right edge, the list's bar.
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { layout } from '@/ui/theme/layout';

import { scrollBar, styles as listStyles } from './CustomFlatList';

/**
 * The bar is computed from three numbers, the content height, the visible height and the offset,
 * while a separate flag decides whether it is drawn.
 */
export function CustomScrollView({ children }: { children?: React.ReactNode }) {
  const [content, setContent] = useState(1);
  const [visible, setVisible] = useState(layout.screenHeight);
  const [offset, setOffset] = useState(0);
  const [shown, setShown] = useState(false);

  const onContentSizeChange = (_width: number, height: number) => {
    setContent(height);
    setVisible(layout.screenHeight);
    // The comparison is with the screen height: on an 800-high screen, content of 1600 shows the
    // bar and content of 800 doesn't.
    setShown(height > layout.screenHeight);
  };
  const onScrollBeginDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement } = event.nativeEvent;
    // A drag swaps in the measured sizes. The fallbacks stand in for a missing or zero size and
    // keep scrollBar from dividing by zero.
    setContent(contentSize?.height || 2);
    setVisible(layoutMeasurement?.height || 1);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset?.y ?? 0);

  // Content 1600, visible 800 and offset 400 give a bar 400 high, 200 from the top.
  const bar = scrollBar(offset, content, visible);

  // The bar lies over the content but takes no touches, so drags along the right edge still reach
  // the scroll view.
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
          style={[
            listStyles.indicator,
            styles.rounded,
            { height: bar.height, transform: [{ translateY: bar.top }] },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  rounded: { borderRadius: 3 },
});
