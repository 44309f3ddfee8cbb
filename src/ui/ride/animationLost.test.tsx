// In the browser the animations' code comes in chunks of its own. A chunk that does not arrive
// (the connection drops for a moment) leaves the animation out; the panel and the form go on.
import React from 'react';
import { act, screen } from '@testing-library/react-native';

import { CardType, ESteps, t } from '@/foundation';
import { updateGenericStore } from '@/state';
import { FaultBoundary } from '@/ui/controls/lazyPart';

import { renderPanel } from '../../../test/kits/ridePanels';
import { renderRide } from '../../../test/kits/rideOverlays';
import { FindDriverStep } from './booking/FindDriverStep';
import { UpdateCpfOrDateNasc } from './paying/UpdateCpfOrDateNasc';

jest.mock('@/platform/animation', () => {
  throw new Error('Loading chunk 731 failed.');
});

// Let the failed loads settle and anything they bring draw.
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });

it('the driver search panel keeps its text and its cancel button', async () => {
  const screenWide = (props: React.ComponentProps<typeof FindDriverStep>) => (
    // As the home navigator holds every screen.
    <FaultBoundary>
      <FindDriverStep {...props} />
    </FaultBoundary>
  );
  const { store } = renderPanel(screenWide, {
    race: {
      step: ESteps.FIND_DRIVER_STEP,
      paymentType: { type: CardType.MONEY, uid: '' },
      callDriverRaceTimeout: 0,
    },
    users: { user: { uid: 'pax-7f3a' } } as any,
  });
  await settle();
  expect(screen.getByText(t('race.labelFindDriver'))).toBeOnTheScreen();
  expect(screen.getByTestId(t('global.cancel'))).toBeEnabled();
  expect(store.getState().generic.modal.visible).toBe(false);
});

it('the CPF check keeps its waiting veil and its text', async () => {
  const { store } = renderRide(
    <FaultBoundary>
      <UpdateCpfOrDateNasc />
    </FaultBoundary>,
    {
      state: {
        generic: { enableUpdateCpfOrDateNasc: { enable: true, redirect: false } },
        users: { user: { uid: 'pax-1', name: 'ana', isValidCpf: false } },
      },
    },
  );
  act(() => {
    store.dispatch(updateGenericStore({ loadingCpfValidation: true }));
  });
  await settle();
  expect(screen.getByTestId('cpfCheck.veil')).toBeOnTheScreen();
  expect(screen.getByText(t('race.waitingResponseCpf'))).toBeOnTheScreen();
  expect(store.getState().generic.modal.visible).toBe(false);
});
