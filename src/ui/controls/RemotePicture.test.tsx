/*
 * Checks which picture ends up on the drawn image by reading its `source` prop; failures are fired
 * by hand as `error` events. The second test keeps one component mounted throughout, since the
 * failed address lives in its state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RemotePicture } from './RemotePicture';

const placeholder = require('@/assets/picturePlaceholder.png');
const appIcon = 42;

/**
 * A function, so that each call reads the tree as it stands after the last event or rerender.
 */
const sourceOf = () => screen.getByTestId('picture').props.source;

describe('RemotePicture', () => {
  it.each([
    [
      'an address',
      { uri: 'http://127.0.0.1/fotos/a.png' },
      { uri: 'http://127.0.0.1/fotos/a.png' },
    ],
    ['no address', { uri: '' }, placeholder],
    ['a null address', { uri: null }, placeholder],
    ['neither address nor source, with its own fallback', { fallback: appIcon }, appIcon],
    ['a source of the app', { source: appIcon, uri: 'http://ignored' }, appIcon],
  ])('with %s shows the right picture', (_name, props, shown) => {
    render(<RemotePicture testID="picture" {...props} />);
    // `toEqual` rather than `toBe`, because the component builds a new `{ uri }` object when it
    // renders an address.
    expect(sourceOf()).toEqual(shown);
  });

  it('shows the fallback once the picture fails, and tries a new address again', () => {
    const { rerender } = render(<RemotePicture testID="picture" uri="http://127.0.0.1/a.png" />);
    fireEvent(screen.getByTestId('picture'), 'error');
    expect(sourceOf()).toBe(placeholder);
    // The placeholder itself failing changes nothing (no loop between the two).
    fireEvent(screen.getByTestId('picture'), 'error');
    expect(sourceOf()).toBe(placeholder);

    // The state still holds a.png as the failed address; b.png differs from it, so it is shown.
    rerender(<RemotePicture testID="picture" uri="http://127.0.0.1/b.png" />);
    expect(sourceOf()).toEqual({ uri: 'http://127.0.0.1/b.png' });
    rerender(<RemotePicture testID="picture" uri="http://127.0.0.1/b.png" fallback={appIcon} />);
    fireEvent(screen.getByTestId('picture'), 'error');
    expect(sourceOf()).toBe(appIcon);
  });
});
