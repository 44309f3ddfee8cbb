/*
 * Draws the browser's animated list by itself, and checks that its rows appear once the code has
 * loaded and that the caller's ref is filled.
 */
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import AnimatedFlatList from './AnimatedFlatList.web';

// The browser's Animated.FlatList, which comes with the signed-in code on its first drawing.
it('draws the list once its code is in, with the props and the ref handed through', async () => {
  const ref = createRef<{ scrollToOffset?: unknown }>();
  render(
    <AnimatedFlatList
      ref={ref}
      data={['Centro', 'Aeroporto']}
      keyExtractor={(item: unknown) => String(item)}
      renderItem={({ item }: { item: string }) => <Text>{item}</Text>}
    />,
  );
  // The first drawing waits for a dynamic import, hence 15 seconds here, inside the test's own
  // limit of 30.
  expect(await screen.findByText('Aeroporto', {}, { timeout: 15000 })).toBeOnTheScreen();
  expect(screen.getByText('Centro')).toBeOnTheScreen();
  expect(ref.current).not.toBeNull();
}, 30000);
