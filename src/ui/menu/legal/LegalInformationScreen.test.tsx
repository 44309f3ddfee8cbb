/*
 * Renders the legal screen alone and checks its fixed texts in several languages, the version
 * fallback and the page the terms link opens.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { config, i18n } from '@/foundation';
import * as device from '@/platform/device';

import { LegalInformationScreen, NO_VERSION, RIGHTS_NOTICE } from './LegalInformationScreen';
import { renderMenu } from '../../../../test/kits/menuScreens';

// Jest lifts this mock above the imports, so the site address is set before the real env module is
// first loaded.
jest.mock('@/foundation/env', () => {
  process.env.EXPO_PUBLIC_ZORVIA_SITE_URL = 'https://www.zorvia.test';
  return jest.requireActual('@/foundation/env');
});

// Dev mode, spies and language are shared by the whole file; left changed, they would leak into
// the next case.
afterEach(async () => {
  config.devMode = false;
  jest.restoreAllMocks();
  i18n.changeLanguage('pt');
});

describe('LegalInformationScreen', () => {
  it.each([['pt'], ['en'], ['es']])('shows the one rights notice in %s', async (language) => {
    await act(() => i18n.changeLanguage(language));
    renderMenu(<LegalInformationScreen />);
    expect(screen.getByText(RIGHTS_NOTICE)).toBeTruthy();
  });

  it.each([['pt'], ['en']])(
    'without a version name shows the fixed fallback (%s)',
    async (language) => {
      await act(() => i18n.changeLanguage(language));
      jest.spyOn(device, 'appVersionFullName').mockReturnValue('');
      renderMenu(<LegalInformationScreen />);
      expect(screen.getByTestId('legal.version')).toHaveTextContent(
        `${i18n.t('legalInformation.versionLabel')} ${NO_VERSION}`,
      );
    },
  );

  it.each([[false], [true]])('opens the fixed terms page (dev mode %s)', (devMode) => {
    config.devMode = devMode;
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderMenu(<LegalInformationScreen />);
    fireEvent.press(screen.getByTestId('legal.terms'));
    // The same address is expected with dev mode on and off, which shows that the link ignores it.
    expect(open).toHaveBeenCalledWith('https://www.zorvia.test/api/termosDeUso');
  });
});
