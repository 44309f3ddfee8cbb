/*
 * Draws the drawer together with the global dialog and makes one drawer screen throw, to check how
 * the fault is contained. The visit fails and opens the dialog, OK gives the screen a second try,
 * and the second failure leads back to the ride map.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logger, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';

import { renderWithStore } from '../../../test/renderWithStore';

import { HomeNavigator } from './HomeNavigator';
import { Modal } from './ModalV2';

// A screen that fails to draw whatever it is given, as one over a record it cannot draw.
jest.mock('@/ui/menu/legal/LegalInformationScreen', () => ({
  // Throwing on each draw, not just the first, makes the try after OK fail too.
  LegalInformationScreen: () => {
    throw new Error('cannot draw');
  },
}));

const signedIn = {
  generic: { connection: { isConnected: true } },
  users: { user: { uid: 'pax-1', name: 'Ana', apiToken: 'token-1' } },
};

// React writes caught render errors to the console, so both outputs are silenced to keep the
// expected failure out of the test log.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('a drawer screen that fails again after OK stays out: the ride screen, one report', async () => {
  const report = jest.spyOn(logger, 'error').mockResolvedValue(undefined as never);
  renderWithStore(
    <>
      <HomeNavigator />
      <Modal />
    </>,
    { preloadedState: signedIn },
  );
  act(() => navigationRef.navigate('LegalInformation'));
  expect(screen.getByText(t('errors.global'))).toBeOnTheScreen();

  fireEvent.press(screen.getByText(t('global.okButton')));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Race');
  expect(screen.getByTestId('screen.Race')).toBeOnTheScreen();
  expect(screen.queryByTestId('modal.dialog')).toBeNull();
  // Two failures have happened by now, the first draw and the try after OK, yet only the first is
  // reported.
  expect(report).toHaveBeenCalledTimes(1);

  // A later visit starts afresh: one more chance, one more report.
  act(() => navigationRef.navigate('LegalInformation'));
  expect(screen.getByText(t('errors.global'))).toBeOnTheScreen();
  expect(report).toHaveBeenCalledTimes(2);
});
