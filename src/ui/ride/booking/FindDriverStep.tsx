// The driver search panel: the search animation, the cancel button and the watch over the search
// deadline that the driver call stored. Opening it marks both places, remembers the destination
// among the recent places and makes the chosen payment type the passenger's default.
import React, { Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardType, ESteps, t, validValueExist } from '@/foundation';
import {
  CALL_DRIVER_FAILED,
  addPlacesFromStorageActionSaga,
  cancelRaceActionSaga,
  setPaymentTypeActionSaga,
  updateRaceMarkers,
  updateStatusActionSaga,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { lazyDecoration } from '@/ui/controls/lazyPart';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { selectStep } from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { hasCoords, placeMarkers } from './routeCommon';
import type { StepPanelProps } from '../types';

const searchAnimation = require('@/assets/searchDriver.json');

// The animation player is heavy (a WebAssembly renderer on the web): it loads with this panel.
// Code that does not arrive leaves the animation out, not the panel with its cancel button.
const AnimationView = lazyDecoration(() =>
  import('@/platform/animation').then((module) => module.AnimationView),
);

export const DEADLINE_CHECK_MS = 1000;
const FIT_MARGIN = 20;

export function FindDriverStep({ mapRef }: StepPanelProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const step = useAppSelector(selectStep);
  const deadline = useAppSelector((state) => state.race.callDriverRaceTimeout);

  // Entering: both places on the map, the route in view, the destination among the recent
  // places, the payment type as the new default.
  useEffect(() => {
    if (step !== ESteps.FIND_DRIVER_STEP) return;
    const { race, users } = store.getState();
    const { toAddress, fromAddress, route, paymentType } = race;
    // A search the socket brought back after a launch has no places of this device's booking,
    // and its payment type is not the one in `race.paymentType`: nothing to mark or to save.
    if (!hasCoords(toAddress) || !hasCoords(fromAddress)) return;
    dispatch(
      updateRaceMarkers(placeMarkers(toAddress, fromAddress, { departure: 3678, arrival: 2890 })),
    );

    if (route.length > 0) {
      mapRef.current?.fitToCoordinates(route as { latitude: number; longitude: number }[], {
        edgePadding: { top: FIT_MARGIN, right: FIT_MARGIN, bottom: FIT_MARGIN, left: FIT_MARGIN },
        animated: true,
      });
    }
    if (validValueExist(fromAddress.address)) {
      dispatch(
        addPlacesFromStorageActionSaga({
          uid: users.user.uid as string,
          to: 'from',
          place: fromAddress,
        }),
      );
    }
    if (paymentType && paymentType.type !== CardType.POS_PAID) {
      dispatch(setPaymentTypeActionSaga(paymentType));
    }
  }, [dispatch, mapRef, store, step]);

  // The search deadline, reported once when it passes while the panel shows.
  useEffect(() => {
    if (!(Date.now() < deadline)) return undefined;
    const timer = setInterval(() => {
      if (Date.now() >= deadline) {
        clearInterval(timer);
        dispatch(updateStatusActionSaga(CALL_DRIVER_FAILED));
      }
    }, DEADLINE_CHECK_MS);
    return () => clearInterval(timer);
  }, [dispatch, deadline]);

  return (
    <View testID="panel.FindDriverStep" style={styles.panel} pointerEvents="box-none">
      <View style={styles.card}>
        <View style={styles.animation}>
          <Suspense fallback={null}>
            <AnimationView
              testID="findDriver.animation"
              source={searchAnimation}
              autoPlay
              loop
              speed={2}
              resizeMode="contain"
              style={styles.fill}
              webStyle={webFill}
            />
          </Suspense>
        </View>
        <CommonText style={styles.text}>{t('race.labelFindDriver')}</CommonText>
        <CommonButton
          title={t('global.cancel')}
          onPress={() => dispatch(cancelRaceActionSaga(true))}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const webFill = { width: '100%', height: '100%' };

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  card: {
    backgroundColor: colors.black100,
    borderRadius: 20,
    marginHorizontal: 10,
    marginBottom: 30,
    paddingVertical: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  animation: { width: getSize(110), height: getSize(110) },
  fill: { width: '100%', height: '100%' },
  text: {
    textAlign: 'center',
    fontSize: layout.fontSize.title,
    color: colors.light,
    marginVertical: 12,
  },
  button: { width: layout.screenWidth * 0.8 },
});
