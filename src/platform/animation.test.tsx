// The player's code comes in a chunk of its own in the browser; one that does not arrive leaves
// the animation out and the screen around it as it is.
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { FaultBoundary } from '@/ui/controls/lazyPart';

import { renderWithStore } from '../../test/renderWithStore';
import { AnimationView } from './animation';

jest.mock('./animationPlayer', () => {
  throw new Error('Loading chunk 912 failed.');
});

it('draws nothing in place of the animation, and the rest stays', async () => {
  const { store } = renderWithStore(
    <FaultBoundary>
      <Text>around</Text>
      <AnimationView testID="animation" source={{ uri: 'about:blank' }} autoPlay loop />
    </FaultBoundary>,
  );
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
  expect(screen.getByText('around')).toBeOnTheScreen();
  expect(screen.queryByTestId('animation')).toBeNull();
  expect(store.getState().generic.modal.visible).toBe(false);
});
