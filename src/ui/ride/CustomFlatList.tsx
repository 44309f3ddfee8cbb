// A list with its own scroll bar, drawn over its right edge while the content is taller than the
// list: the platform's own bar is hidden on Android and easy to miss on iOS.
import React, { useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/ui/theme/colors';

export type CustomFlatListProps<T> = FlatListProps<T> & { indicatorStyle?: unknown };

/** Where the bar is and how tall, for a list of `visible` height showing `content`. */
export function scrollBar(offset: number, content: number, visible: number) {
  const height = content > visible ? (visible * visible) / content : visible;
  const largest = visible > height ? visible - height : 1;
  const top = Math.min(Math.max((offset * visible) / content, 0), largest);
  return { height, top };
}

export function CustomFlatList<T>(props: CustomFlatListProps<T>) {
  // `indicatorStyle` is accepted and ignored: the bar has one look everywhere.
  const { data, renderItem, indicatorStyle: _ignored, style, ...rest } = props;
  const [offset, setOffset] = useState(0);
  const [content, setContent] = useState(1);
  const [visible, setVisible] = useState(0);
  // Judged on both sizes whichever arrives last: a list may report its content before its own
  // layout, and a short list must not show a bar then.
  const shown = visible > 0 && content > visible;

  const bar = useMemo(() => scrollBar(offset, content, visible), [offset, content, visible]);

  const onLayout = (event: LayoutChangeEvent) => {
    setVisible(event.nativeEvent.layout.height);
    rest.onLayout?.(event);
  };
  const onContentSizeChange = (width: number, height: number) => {
    setContent(height);
    rest.onContentSizeChange?.(width, height);
  };
  const onScrollBeginDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement } = event.nativeEvent;
    setContent(contentSize?.height || 2);
    setVisible(layoutMeasurement?.height || 1);
    rest.onScrollBeginDrag?.(event);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(event.nativeEvent.contentOffset.y);
    rest.onScroll?.(event);
  };

  return (
    <View style={style}>
      <FlatList
        persistentScrollbar={false}
        contentContainerStyle={{ flexGrow: 1 }}
        scrollEventThrottle={1}
        {...rest}
        data={data}
        renderItem={renderItem}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScrollBeginDrag={onScrollBeginDrag}
        onScroll={onScroll}
      />
      {shown ? (
        <View
          testID="customFlatList.bar"
          pointerEvents="none"
          style={[styles.indicator, { height: bar.height, transform: [{ translateY: bar.top }] }]}
        />
      ) : null}
    </View>
  );
}

/** The bar's look, shared with the other scroll views that draw their own bar. */
export const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    width: 5,
    top: 1,
    right: 0,
    backgroundColor: colors.green200,
  },
});
