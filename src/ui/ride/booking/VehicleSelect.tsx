// The vehicle selection panel: the price options of the chosen payment type, the chosen one
// first, the payment row and the route confirmation.
import React, { useEffect, useLayoutEffect, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CardType, ESteps, VehicleTypes, sortedFirstVehicle, t } from '@/foundation';
import {
  closeModal,
  getDonationsActionSaga,
  setSolicitacaoSocketActionSaga,
  updateGenericStore,
  updateModal,
  updateRaceMarkers,
  updateRaceStore,
  type PriceOption,
  type RaceState,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import {
  selectIsCorporative,
  selectLoadingSkeleton,
  selectPaymentType,
  selectRaceType,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { PaymentType } from './PaymentType';
import { placeMarkers } from './routeCommon';
import type { StepPanelProps } from '../types';
import { VehicleItem } from './VehicleItem';

const cpfDateNascIcon = require('@/assets/cpfDateNascIcon.png');

type Size = RaceState['moreOptions'];

/** How many options each panel size lists, and how high its list card may grow. */
export const PANEL_SIZES: Record<Size, { count: number; maxHeight: number }> = {
  low: { count: 1, maxHeight: layout.screenHeight },
  medium: { count: 4, maxHeight: layout.screenHeight / 2 },
  high: { count: 10, maxHeight: layout.screenHeight * 0.6 },
};

/** The price list of a payment type, or none. */
export function priceList(
  pricing: RaceState['pricing'] | undefined,
  type: number | undefined,
): PriceOption[] | undefined {
  const values = pricing?.vehiclesValues;
  if (!values || Array.isArray(values) || type === undefined) return undefined;
  const list = (values as Record<string, PriceOption[]>)[type];
  return Array.isArray(list) ? list : undefined;
}

/** The payment type's options with the chosen category first. */
export function orderedOptions(
  pricing: RaceState['pricing'] | undefined,
  type: number | undefined,
  raceType: number,
): PriceOption[] {
  return sortedFirstVehicle(raceType, priceList(pricing, type) ?? []);
}

/**
 * What the panel lists at a size. The specialised service is for corporate passengers only, and
 * it goes before the cut so that it never takes the place of an option they could book.
 */
export function shownOptions(
  options: PriceOption[],
  size: Size,
  isCorporative: boolean,
): PriceOption[] {
  const allowed = isCorporative
    ? options
    : options.filter((option) => option?.code !== VehicleTypes.SPECIALIZED);
  return allowed.slice(0, (PANEL_SIZES[size] ?? PANEL_SIZES.medium).count);
}

const twoDecimals = (value: number | null | undefined) => Number(value ?? 0).toFixed(2);

/** The arrival marker tells the estimate: "<address>: 5.20km - 12.50 min", points in every language. */
const arrivalText = (race: RaceState) =>
  `${race.fromAddress.address}: ${twoDecimals(race.estimatedDistance)}km - ${twoDecimals(race.estimatedTime)} min`;

export function VehicleSelect({ mapRef }: StepPanelProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const pricing = useAppSelector((state) => state.race.pricing);
  const raceType = useAppSelector(selectRaceType);
  const moreOptions = useAppSelector((state) => state.race.moreOptions);
  const paymentType = useAppSelector(selectPaymentType);
  const isCorporative = useAppSelector(selectIsCorporative);
  const isValidCpf = useAppSelector((state) => state.users.user.isValidCpf);
  const loadingSkeleton = useAppSelector(selectLoadingSkeleton);

  // Entering: the price request learns the choice, the places are marked, the route is shown.
  useLayoutEffect(() => {
    const race = store.getState().race;
    if (race.step !== ESteps.VEHICLE_SELECT_STEP) return;
    dispatch(
      setSolicitacaoSocketActionSaga({
        raceType: race.raceType,
        paymentType: race.paymentType.type,
      }),
    );
    dispatch(
      updateRaceMarkers(
        placeMarkers(
          race.toAddress,
          race.fromAddress,
          { departure: 3, arrival: 2 },
          arrivalText(race),
        ),
      ),
    );
    if (race.route.length > 0) {
      mapRef.current?.fitToCoordinates(race.route as { latitude: number; longitude: number }[], {
        edgePadding: { top: 20, right: 20, bottom: layout.screenHeight / 2, left: 20 },
        animated: true,
      });
    }
  }, [dispatch, mapRef, store]);

  // Every way out leaves the panel at its middle size.
  useEffect(() => () => void dispatch(updateRaceStore({ moreOptions: 'medium' })), [dispatch]);

  // The chosen category first, taken when the size or the payment changes; new prices of the
  // same payment type are shown too, so an old price never stays on screen.
  const ordered = useMemo(() => {
    // A change of size re-orders with the category chosen meanwhile; choosing one does not.
    void moreOptions;
    return orderedOptions(pricing, paymentType?.type, raceType);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pricing, paymentType, moreOptions]);
  const options = shownOptions(ordered, moreOptions, isCorporative);
  // Only a category the passenger can see may be booked.
  const canConfirm = !loadingSkeleton && options.some((option) => option.code === raceType);

  const setSelected = (item: PriceOption) => {
    dispatch(updateRaceStore({ raceType: item.code, moreOptions: 'low' }));
    dispatch(
      setSolicitacaoSocketActionSaga({
        raceType: item.code,
        paymentType: store.getState().race.paymentType.type,
      }),
    );
  };

  const toggleSize = () =>
    dispatch(updateRaceStore({ moreOptions: moreOptions === 'medium' ? 'high' : 'medium' }));

  const sendNextStep = (type: number) => {
    if (isValidCpf || type !== CardType.PIX) {
      dispatch(getDonationsActionSaga());
      return;
    }
    dispatch(
      updateModal({
        title: t('race.pixTitleUpdateProfile'),
        icon: <Image source={cpfDateNascIcon} style={styles.dialogIcon} resizeMode="contain" />,
        description: t('race.pixDescriptionUpdateProfile'),
        onPress1Title: t('global.yes'),
        onPress1: (modalDispatch) => {
          modalDispatch(
            updateGenericStore({ enableUpdateCpfOrDateNasc: { enable: true, redirect: false } }),
          );
          modalDispatch(closeModal());
        },
        onPress2Title: t('global.no'),
        onPress2: (modalDispatch) => modalDispatch(closeModal()),
      }),
    );
  };

  return (
    <View testID="panel.VehicleSelect" style={styles.panel} pointerEvents="box-none">
      <View style={[styles.listCard, { maxHeight: PANEL_SIZES[moreOptions]?.maxHeight }]}>
        <TouchableOpacity testID="vehicle.size" accessibilityRole="button" onPress={toggleSize}>
          <CommonText style={styles.toggle}>
            {t(moreOptions === 'high' ? 'race.lessOptionsRaces' : 'race.moreOptionsRaces')}
          </CommonText>
        </TouchableOpacity>
        {options.length === 0 ? (
          <CommonText testID="vehicle.empty" style={styles.empty}>
            {t('errors.errorGetVehiclesSelected')}
          </CommonText>
        ) : (
          // At most ten rows: a plain scroll view, nothing to virtualise.
          <ScrollView testID="vehicle.list" showsVerticalScrollIndicator={false}>
            {options.map((item, index) => (
              <React.Fragment key={String(item.code)}>
                {index > 0 ? <View style={styles.separator} /> : null}
                <VehicleItem
                  item={item}
                  selected={item.code === raceType}
                  setSelected={setSelected}
                />
              </React.Fragment>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.bottomBar}>
        <PaymentType />
        <CommonButton
          title={t('race.confirmRace')}
          disabled={!canConfirm}
          onPress={() => sendNextStep(store.getState().race.paymentType.type)}
          style={styles.confirm}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  listCard: {
    backgroundColor: colors.light,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 6,
  },
  toggle: { textAlign: 'center', color: colors.red200, marginBottom: 8 },
  empty: {
    textAlign: 'center',
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.title,
    paddingVertical: 16,
  },
  separator: { height: 2, backgroundColor: colors.grey200 },
  bottomBar: {
    backgroundColor: colors.light,
    borderTopWidth: 1,
    borderTopColor: colors.grey150,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 8,
    paddingBottom: 12,
    alignItems: 'center',
  },
  confirm: { width: '90%', marginTop: 6 },
  dialogIcon: { width: getSize(64), height: getSize(64) },
});
