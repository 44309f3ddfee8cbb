/*
 * Sends messages through the module-level showSnackbar, not through props, and steps fake timers
 * to just before and exactly at the end of a duration. A second message must take over the display
 * and run on its own clock.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';

import { SNACKBAR_DURATION_MS, showSnackbar } from '@/platform/snackbar';

import { renderWithStore } from '../../../test/renderWithStore';

import { SnackbarHost } from './SnackbarHost';

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the latest message for its own duration', () => {
    renderWithStore(<SnackbarHost />);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    act(() => showSnackbar('Sessão expirada'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Sessão expirada');

    // Stops 500 ms before the first message would go, so its timer is still pending when the
    // second one arrives.
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS.short - 500));
    act(() => showSnackbar('Copiado', 'long'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Copiado');

    // The replaced message's time no longer counts.
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS.long - 1));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Copiado');
    // This last millisecond completes the long duration, counted from the second message.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
