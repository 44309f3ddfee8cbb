// The app-wide busy veil over the root area while `generic.loading` is set.
import React, { useEffect, useReducer } from 'react';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { ESteps } from '@/foundation';
import { updateLoading } from '@/state';
import { LoadingVeil } from '@/ui/controls/LoadingVeil';
import { selectLoading, selectStep } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** A flag still set this long after start is cleared, so no veil outlives a lost answer. */
export const LOADING_SAFETY_CLEAR_MS = 120000;

// Routes that draw their own busy state.
const routesWithoutVeil = ['Splash', 'FavoriteAddressesAdd'];

export interface LoadingProps {
  navigationRef: NavigationContainerRefWithCurrent<any>;
}

/** Whether the veil draws, given the flag and what the navigation shows now. */
export function veilShows(
  loading: boolean,
  ready: boolean,
  routeName: string | undefined,
  step: string,
  showDonation: boolean | undefined,
): boolean {
  if (!loading || !ready) return false;
  if (routeName !== undefined && routesWithoutVeil.includes(routeName)) return false;
  // The route panel shows its own progress, unless the donation offer lies over it.
  if (step === ESteps.ROUTE_STEP && routeName === 'Race' && !showDonation) return false;
  return true;
}

export function Loading({ navigationRef }: LoadingProps) {
  const loading = useAppSelector(selectLoading);
  const step = useAppSelector(selectStep);
  const showDonation = useAppSelector((state) => state.race.donation.showDonation);
  const dispatch = useAppDispatch();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // One safety clear for the life of the veil, armed at start; never re-armed.
  useEffect(() => {
    const timer = setTimeout(() => dispatch(updateLoading(false)), LOADING_SAFETY_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  // The focused route decides too: draw again when the container gets ready or moves.
  useEffect(() => {
    const offReady = navigationRef.addListener('ready', redraw);
    const offState = navigationRef.addListener('state', redraw);
    if (navigationRef.isReady()) redraw();
    return () => {
      offReady?.();
      offState?.();
    };
  }, [navigationRef]);

  const ready = navigationRef.isReady();
  const routeName = ready ? navigationRef.getCurrentRoute()?.name : undefined;
  if (!veilShows(loading, ready, routeName, step, showDonation)) return null;

  return <LoadingVeil testID="loading.veil" />;
}
