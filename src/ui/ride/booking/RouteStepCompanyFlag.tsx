// The company route panel: a corporate passenger whose company goes and comes back takes the
// pick-up point and the destination from the company's address list only.
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { ESteps, t, validValueExist } from '@/foundation';
import { emptyPlace, updateRaceStore, vehicleSelectActionSaga, type PlaceRecord } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import {
  selectCompany,
  selectFromAddress,
  selectLoading,
  selectStep,
  selectToAddress,
  selectUserLocation,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { CustomFlatList } from '../CustomFlatList';
import { HOME_PLACE_ID, ItemPlace } from './ItemPlace';
import { ShadedView } from '../ShadedView';
import { orZero } from '../position';
import { enterRoutePanel } from './routeCommon';
import type { StepPanelProps } from '../types';

/**
 * While visible, focus names the place the next chosen address fills: "to" is the pick-up
 * (toAddress), "from" the destination (fromAddress).
 */
type ListWindow = { visible: boolean; focus: 'to' | 'from' | '' };

const CLOSED: ListWindow = { visible: false, focus: '' };
/**
 * Wait between a choice and the opening of the other list; the tests step through exactly this
 * time.
 */
const SWITCH_MS = 1000;

/**
 * Gives an empty list when there is no company, when it has no getAddresses method (a plain
 * object, say) or when the result is not an array, so the list below can rely on an array.
 */
function companyAddresses(company: any): PlaceRecord[] {
  const list = typeof company?.getAddresses === 'function' ? company.getAddresses() : undefined;
  return Array.isArray(list) ? list : [];
}

/**
 * Two cards open one shared address window. A choice there goes to the store; if the other place
 * already has an address, vehicles are requested at once, otherwise the window moves on to the
 * other list after SWITCH_MS. The confirm button repeats the request for a passenger who comes
 * back with both places filled.
 */
export function RouteStepCompanyFlag({ mapRef }: StepPanelProps) {
  const window = useWindowDimensions();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const step = useAppSelector(selectStep);
  const toAddress = useAppSelector(selectToAddress);
  const fromAddress = useAppSelector(selectFromAddress);
  const location = useAppSelector(selectUserLocation);
  const company = useAppSelector(selectCompany);
  const loading = useAppSelector(selectLoading);

  // Kept apart from busy: the window can be closed while a switch is still pending, and the timer
  // then sets both again.
  const [listWindow, setListWindow] = useState<ListWindow>(CLOSED);
  const [busy, setBusy] = useState(false);
  // A ref, since adding or removing a timer must not redraw the panel. It is a set because a
  // further choice during the wait can start a second timer.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A switch still pending when the panel goes has nothing left to open.
  useEffect(() => {
    // The set is created once and only mutated, so this reference still sees timers added later,
    // when the cleanup runs.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Split into plain numbers for the effect's dependencies: a new location object with the same
  // coordinates does not move the camera or open the window again.
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  const present = Boolean(location);

  useEffect(() => {
    // Without a location nothing happens yet; the effect runs again once one arrives, because
    // present is among its dependencies.
    if (step !== ESteps.ROUTE_STEP_COMPANY_FLAG_STEP || !present) return;
    const position = { latitude: orZero(latitude), longitude: orZero(longitude) };
    enterRoutePanel(dispatch, mapRef, position);
    // Read from the store and not from toAddress, which would otherwise have to be a dependency
    // and would open the window whenever the pick-up is emptied by its cross. While the pick-up
    // has no address, a changed coordinate opens this list again.
    if (!validValueExist(store.getState().race.toAddress?.address)) {
      // Opened on entering the panel, with the camera move above, from the store's state then.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setListWindow({ visible: true, focus: 'to' });
    }
  }, [dispatch, mapRef, store, step, present, latitude, longitude]);

  // Both places are passed in by the caller, as a value from the current render may still be the
  // one before the dispatch. Nothing is requested unless both have an address text; coordinates
  // are not checked here.
  const calculateRoute = (pickUp: PlaceRecord, destination: PlaceRecord) => {
    if (validValueExist([pickUp?.address, destination?.address])) {
      dispatch(vehicleSelectActionSaga());
    }
  };

  // Resets busy as well, so a window opened from a card during the wait shows its rows and not the
  // spinner. Pending switches are left running.
  const handleCloseModal = () => {
    setListWindow(CLOSED);
    setBusy(false);
  };

  // The window opens again for the other list even when the passenger closed it meanwhile.
  const switchLater = (focus: 'to' | 'from') => {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds pending ones only.
      timers.current.delete(timer);
      // Cleared together with the opening, so the other list appears with its rows in place of the
      // spinner.
      setBusy(false);
      setListWindow({ visible: true, focus });
    }, SWITCH_MS);
    timers.current.add(timer);
  };

  const handleChangeText = (address: PlaceRecord) => {
    // Snapshot taken before the dispatch. Only the other place is read from it, which the dispatch
    // below does not touch; the chosen one is used from the argument.
    const race = store.getState().race;
    if (listWindow.focus === 'to') {
      // Replaces the rows with the spinner for the wait. If the destination is already set,
      // handleCloseModal turns it off again in the same press.
      setBusy(true);
      dispatch(updateRaceStore({ toAddress: address }));
      if (validValueExist(race.fromAddress?.address)) {
        handleCloseModal();
        // Argument order is pick-up first, then destination; the branch for the destination passes
        // the stored pick-up first for the same reason.
        calculateRoute(address, race.fromAddress);
      } else {
        switchLater('from');
      }
    } else {
      // Busy is not set on this side, so the address rows remain on view until the window changes
      // to the pick-up list.
      dispatch(updateRaceStore({ fromAddress: address }));
      if (validValueExist(race.toAddress?.address)) {
        handleCloseModal();
        calculateRoute(race.toAddress, address);
      } else {
        switchLater('to');
      }
    }
  };

  const addresses = companyAddresses(company);
  // An absent place or address becomes an empty string, which the card treats as unfilled: it
  // shows the placeholder and no cross.
  const toText = toAddress?.address ?? '';
  const fromText = fromAddress?.address ?? '';

  // The label keys run opposite to the field names: "to" carries race.fromLabel because toAddress
  // is where the ride starts. The cross sits beside the pressable area, not inside it, so emptying
  // a place does not open the window.
  const card = (field: 'to' | 'from') => {
    const text = field === 'to' ? toText : fromText;
    return (
      <ShadedView style={styles.card}>
        <TouchableOpacity
          testID={`company.${field}`}
          accessibilityRole="button"
          style={styles.cardPress}
          onPress={() => setListWindow({ visible: true, focus: field })}
        >
          <CommonText style={styles.label}>
            {t(field === 'to' ? 'race.fromLabel' : 'race.toLabel')}
          </CommonText>
          <CommonText style={[styles.field, text ? null : styles.placeholder]}>
            {text || t('favoriteAddresses.lookForAddresses')}
          </CommonText>
        </TouchableOpacity>
        {text ? (
          <TouchableOpacity
            testID={`company.${field}.close`}
            accessibilityRole="button"
            style={styles.close}
            onPress={() =>
              dispatch(
                updateRaceStore(
                  field === 'to' ? { toAddress: emptyPlace() } : { fromAddress: emptyPlace() },
                ),
              )
            }
          >
            <MaterialIcons name="close" size={getSize(20)} color={colors.grey500} />
          </TouchableOpacity>
        ) : null}
      </ShadedView>
    );
  };

  // 90 % of the window wide and 80 % of its width high, but never more than fits the window: in
  // a wide window the width alone would push the box's top, its cross and title off screen.
  const boxSize = listBoxSize(window.width, window.height);

  // With box-none the panel itself takes no touches, only its children do, so drags between the
  // cards reach whatever lies beneath.
  return (
    <View testID="panel.RouteStepCompanyFlag" style={styles.panel} pointerEvents="box-none">
      {card('to')}
      {card('from')}
      {validValueExist([toText, fromText]) ? (
        <View style={styles.confirm} pointerEvents="box-none">
          <CommonButton
            title={t('global.confirm')}
            disabled={loading}
            onPress={() => calculateRoute(toAddress, fromAddress)}
          />
        </View>
      ) : null}
      <Modal
        visible={listWindow.visible}
        transparent
        animationType="slide"
        onRequestClose={handleCloseModal}
      >
        <View style={styles.backdrop}>
          <View testID="company.list" style={[styles.box, boxSize]}>
            <TouchableOpacity
              testID="company.list.close"
              accessibilityRole="button"
              style={styles.boxClose}
              onPress={handleCloseModal}
            >
              <MaterialIcons name="close" size={getSize(22)} color={colors.grey500} />
            </TouchableOpacity>
            {/* Fixed texts, the same in every language. */}
            <CommonText style={styles.title}>
              {listWindow.focus === 'to' ? 'Endereços Origem:' : 'Endereços Destino:'}
            </CommonText>
            {busy ? (
              <ActivityIndicator
                testID="company.list.loading"
                color={colors.red200}
                style={styles.spinner}
              />
            ) : (
              <CustomFlatList
                testID="company.list.addresses"
                style={[styles.list, { height: window.height * 0.28 }]}
                data={addresses}
                keyExtractor={(item, index) => `${item.placeId}-${index}`}
                renderItem={({ item }) => (
                  <ItemPlace
                    item={item}
                    icon={item.placeId === HOME_PLACE_ID ? 'home' : 'place'}
                    onPress={handleChangeText}
                  />
                )}
                keyboardShouldPersistTaps="always"
              />
            )}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/** The address window's box for a window of the given size. */
export function listBoxSize(width: number, height: number): { width: number; height: number } {
  // Example: 390 x 844 gives 351 x 312, as 312 is below the cap of 759.6; 1280 x 720 gives 1152 x
  // 648, as 1024 would exceed the window. The height never passes 90 % of the window's.
  return { width: width * 0.9, height: Math.min(width * 0.8, height * 0.9) };
}

/**
 * The box has no size here: listBoxSize supplies it at render, so it follows a rotated or resized
 * window. The list's base height, 28 % of the window's, is likewise set inline. The confirm
 * button's width, by contrast, comes from layout.screenWidth.
 */
const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: 30 },
  card: {
    width: '95%',
    padding: layout.spacing.medium,
    borderRadius: layout.borderRadius,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardPress: { flex: 1 },
  label: { fontFamily: layout.fontFamily.bold, color: colors.green200 },
  field: { fontSize: layout.fontSize.title, color: colors.grey500, paddingVertical: 4 },
  placeholder: { color: colors.grey400 },
  close: { marginLeft: 8, padding: 4 },
  confirm: { position: 'absolute', top: '90%', left: '3%', width: layout.screenWidth * 0.95 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.medium,
  },
  boxClose: { alignSelf: 'flex-end', padding: 4 },
  title: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.intermedium,
    color: colors.green200,
    marginBottom: 8,
  },
  spinner: { paddingVertical: 20 },
  // Its own height where the box has room; grows into a taller box, gives way in a low one.
  list: { flexGrow: 1, flexShrink: 1 },
});
