/*
 * Renders a three-item list and feeds it hand-made layout, content-size and scroll events, since
 * the test renderer measures nothing itself. The bar's presence, height and offset are then read
 * back from the rendered style. The list is fixed at 200 high, so each test sets only the content
 * height and offset.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomFlatList } from './CustomFlatList';

function renderList() {
  render(
    <CustomFlatList
      testID="list"
      data={['a', 'b', 'c']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
    />,
  );
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
  return list;
}

/**
 * The sizes match the 400-high content case, so only the offset varies.
 */
const scrollTo = (list: ReturnType<typeof renderList>, y: number) =>
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 400 },
      layoutMeasurement: { width: 300, height: 200 },
    },
  });

/**
 * Flattens nested style arrays, later entries winning.
 */
const barStyle = () => {
  const style = [screen.getByTestId('customFlatList.bar').props.style].flat(Infinity);
  return Object.assign({}, ...style);
};

describe('CustomFlatList', () => {
  it('shows no bar while the content fits the list', () => {
    const list = renderList();
    fireEvent(list, 'contentSizeChange', 300, 200);
    expect(screen.queryByTestId('customFlatList.bar')).toBeNull();
  });

  it('content twice the list: a bar half as high moving from the top to the middle', () => {
    const list = renderList();
    // 200 * 200 / 400 gives a height of 100, leaving 100 to travel.
    fireEvent(list, 'contentSizeChange', 300, 400);
    expect(barStyle()).toMatchObject({ height: 100, transform: [{ translateY: 0 }] });
    scrollTo(list, 100);
    expect(barStyle().transform).toEqual([{ translateY: 50 }]);
    scrollTo(list, 200);
    expect(barStyle().transform).toEqual([{ translateY: 100 }]);
    // An overscroll keeps the bar inside the list.
    scrollTo(list, 320);
    // Offset 320 would give 160, clamped to 100.
    expect(barStyle().transform).toEqual([{ translateY: 100 }]);
    scrollTo(list, -30);
    expect(barStyle().transform).toEqual([{ translateY: 0 }]);
  });
});
