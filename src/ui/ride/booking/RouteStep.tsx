// The route panel: the passenger fixes the pick-up point (the field "to", `race.toAddress`) and
// the destination (the field "from", `race.fromAddress`) by search, a recent or favourite place,
// the current position or the map pin; with both places located it asks for vehicle selection.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  Platform,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { ESteps, t } from '@/foundation';
import { navigate } from '@/platform/navigation';
import {
  emptyPlace,
  getAddressFromPointerActionSaga,
  getPlaceActionSaga,
  getPlacesFromStorageActionSaga,
  startStepActionSaga,
  updateRace,
  updateRaceStore,
  vehicleSelectActionSaga,
  type PlaceRecord,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { CustomFlatList } from '../CustomFlatList';
import { ItemPlace } from './ItemPlace';
import { NothingToSearch } from './NothingToSearch';
import { ShadedView } from '../ShadedView';
import { knownPosition } from '../position';
import { enterRoutePanel, hasCoords } from './routeCommon';
import type { StepPanelProps } from '../types';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import {
  selectFavoriteAddresses,
  selectFromAddress,
  selectLoading,
  selectLoadingLocationUser,
  selectPlaces,
  selectPlacesStorage,
  selectStep,
  selectToAddress,
  selectUserLocation,
  selectUserUid,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

const pinPicture = require('@/assets/positionPinMarker.png');

export type FocusedField = 'to' | 'from' | '';

const LIST_HEIGHT = 200;

// The pin picture is 96 x 128 with its tip 123.5 down the middle: the tip, not the picture's
// box, marks the map's centre whose address is taken.
const PIN_WIDTH = getSize(40);
const PIN_HEIGHT = (PIN_WIDTH * 128) / 96;
const PIN_TIP = (PIN_HEIGHT * 123.5) / 128;

// A press on the places card or on a field's cross keeps the typing field focused, as the native
// lists do for a tap while the keyboard shows: in a browser the field would lose its focus at
// touch-down, which hides the cross and brings the other field's card back, so the press would
// land on nothing or on a row pushed away from under the pointer.
const keepFieldFocus: object =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

const present = (value: unknown) => value !== null && value !== undefined && value !== '';

type FieldCardProps = {
  field: 'to' | 'from';
  value: string;
  focused: boolean;
  onFocusChange: (field: 'to' | 'from', focused: boolean) => void;
  onChangeText: (text: string) => void;
  onClose: () => void;
  children?: React.ReactNode;
};

/** The card of one place field: its label, the text field and, while focused, its close control. */
function FieldCard({
  field,
  value,
  focused,
  onFocusChange,
  onChangeText,
  onClose,
  children,
}: FieldCardProps) {
  return (
    <ShadedView style={styles.card}>
      <CommonText style={styles.label}>
        {t(field === 'to' ? 'race.fromLabel' : 'race.toLabel')}
      </CommonText>
      <View style={styles.fieldRow}>
        <TextInput
          testID={`route.${field}`}
          style={[styles.input, noBrowserFocusOutline]}
          multiline
          value={value}
          placeholder={t('favoriteAddresses.lookForAddresses')}
          placeholderTextColor={colors.grey400}
          onFocus={() => onFocusChange(field, true)}
          onBlur={() => onFocusChange(field, false)}
          onChangeText={onChangeText}
        />
        {focused ? (
          <View {...keepFieldFocus}>
            <TouchableOpacity
              testID={`route.${field}.close`}
              accessibilityRole="button"
              onPress={onClose}
              style={styles.control}
            >
              <MaterialIcons name="close" size={getSize(20)} color={colors.grey500} />
            </TouchableOpacity>
          </View>
        ) : null}
        {children}
      </View>
    </ShadedView>
  );
}

export function RouteStep({ mapRef, mapCenterY }: StepPanelProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const step = useAppSelector(selectStep);
  const toAddress = useAppSelector(selectToAddress);
  const fromAddress = useAppSelector(selectFromAddress);
  const places = useAppSelector(selectPlaces);
  const placesStorage = useAppSelector(selectPlacesStorage);
  const uid = useAppSelector(selectUserUid);
  const location = useAppSelector(selectUserLocation);
  const favorites = useAppSelector(selectFavoriteAddresses);
  const loading = useAppSelector(selectLoading);
  const loadingLocation = useAppSelector(selectLoadingLocationUser);

  const [focus, setFocus] = useState<FocusedField>('');
  const [to, setTo] = useState(() => toAddress?.address ?? '');
  const [from, setFrom] = useState(() => fromAddress?.address ?? '');
  const [pinMode, setPinMode] = useState(false);
  // The focused field as it stood when the pin row was touched: on the web the field loses its
  // focus before the press arrives.
  const focusAtPin = useRef<FocusedField>('');
  const focusAtTouch = useRef<FocusedField>('');
  const focusRef = useRef<FocusedField>('');
  useLayoutEffect(() => {
    focusRef.current = focus;
  });

  const calculateRoute = () => dispatch(vehicleSelectActionSaga());

  const setToAddress = (place: PlaceRecord) => {
    dispatch(updateRaceStore({ toAddress: place }));
    if (hasCoords(place) && hasCoords(store.getState().race.fromAddress)) calculateRoute();
  };
  const setFromAddress = (place: PlaceRecord) => {
    dispatch(updateRaceStore({ fromAddress: place }));
    if (hasCoords(place) && hasCoords(store.getState().race.toAddress)) calculateRoute();
  };

  // Entering, and again on every new fix (even one at the same spot, after a pan) or step.
  useEffect(() => {
    const position = knownPosition(location);
    if (step !== ESteps.ROUTE_STEP || !position) return;
    enterRoutePanel(dispatch, mapRef, position);
    dispatch(updateRace({ route: [] }));
  }, [dispatch, mapRef, step, location]);

  // The recent destinations, on showing and whenever the focused field changes.
  useEffect(() => {
    dispatch(updateRaceStore({ placesStorage: [] }));
    dispatch(getPlacesFromStorageActionSaga({ to: 'from', uid: uid as string }));
  }, [dispatch, uid, focus]);

  // Every change of a field text while a field has focus searches the focused field's text.
  const typed = useRef(false);
  useEffect(() => {
    if (!typed.current) {
      typed.current = true;
      return;
    }
    const field = focusRef.current;
    if (field === '') return;
    dispatch(getPlaceActionSaga(field === 'from' ? from : to));
  }, [dispatch, to, from]);

  // The places the workflows set (current position, the address under the pin) into the fields.
  const toText = toAddress?.address ?? '';
  const fromText = fromAddress?.address ?? '';
  useEffect(() => {
    if (step !== ESteps.ROUTE_STEP) return;
    const { toAddress: pickUp, fromAddress: destination } = store.getState().race;
    if (to !== toText && hasCoords(pickUp)) {
      // Taken from the store together with a price request, so not while drawing.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setTo(toText);
      if (hasCoords(destination)) dispatch(vehicleSelectActionSaga());
    } else if (from !== fromText && hasCoords(destination)) {
      setFrom(fromText);
    }
    // Only the store's places move this; the passenger's typing must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, toText, fromText]);

  // A field that loses its focus gives it up only if it still holds it.
  const onFieldFocus = (field: 'to' | 'from', focused: boolean) =>
    setFocus((current) => (focused ? field : current === field ? '' : current));

  const dropFocus = () => {
    setFocus('');
    Keyboard.dismiss();
  };

  const handleToChange = (text: string) => {
    if (focusRef.current !== 'to') return;
    setTo(text);
    setToAddress(emptyPlace());
  };
  const handleFromChange = (text: string) => {
    if (focusRef.current !== 'from') return;
    setFrom(text);
    setFromAddress(emptyPlace());
  };

  const selectItemInput = (place: PlaceRecord) => {
    const pickUp = store.getState().race.toAddress;
    if (focus === 'to' || (focus === '' && !present(pickUp?.coords?.lat))) {
      setToAddress(place);
      setTo(place.address);
    } else {
      setFromAddress(place);
      setFrom(place.address);
    }
    dropFocus();
  };

  const closeTo = () => {
    const before = to;
    setTo('');
    setToAddress(emptyPlace());
    if (before === '') dropFocus();
  };
  const closeFrom = () => {
    const before = from;
    setFrom('');
    setFromAddress(emptyPlace());
    if (before === '') dropFocus();
  };

  const showPinSelector = () => {
    if (store.getState().generic.loading) return;
    focusAtPin.current = focusAtTouch.current || focusRef.current;
    focusAtTouch.current = '';
    setPinMode(true);
  };

  const confirmPin = () => {
    setPinMode(false);
    setFocus('');
    const pickUp = store.getState().race.toAddress;
    const noPickUp = !present(pickUp?.coords?.lat) && !present(pickUp?.coords?.lng);
    dispatch(getAddressFromPointerActionSaga(focusAtPin.current === 'to' || noPickUp));
  };

  const myLocation = () => {
    dispatch(startStepActionSaga(true));
    dropFocus();
  };

  const bothAddresses = present(toText) && present(fromText);

  const renderPlace = ({ item }: { item: PlaceRecord }) => (
    <ItemPlace item={item} onPress={selectItemInput} />
  );

  let list: React.ReactNode;
  if (loading) {
    list = (
      <ActivityIndicator testID="route.loading" color={colors.red200} style={styles.spinner} />
    );
  } else if (places.length > 0) {
    list = (
      <CustomFlatList
        testID="route.places"
        style={styles.list}
        data={places}
        keyExtractor={(item, index) => `${item.placeId}-${index}`}
        renderItem={renderPlace}
        keyboardShouldPersistTaps="always"
      />
    );
  } else if (placesStorage.length > 0) {
    list = (
      <FlatList
        testID="route.recent"
        style={styles.list}
        data={placesStorage}
        keyExtractor={(item, index) => `${item.placeId}-${index}`}
        renderItem={renderPlace}
        keyboardShouldPersistTaps="always"
      />
    );
  } else {
    list = <NothingToSearch />;
  }

  const shownFavorites = favorites.slice(0, 3);

  return (
    <View
      testID="panel.RouteStep"
      style={[styles.panel, pinMode ? styles.panelPin : null]}
      pointerEvents="box-none"
    >
      {pinMode ? (
        <Image
          testID="route.pin"
          source={pinPicture}
          style={[
            styles.pin,
            mapCenterY === undefined ? styles.pinCentred : { top: mapCenterY - PIN_TIP },
          ]}
          resizeMode="contain"
        />
      ) : (
        <>
          {focus !== 'from' ? (
            <FieldCard
              field="to"
              value={to}
              focused={focus === 'to'}
              onFocusChange={onFieldFocus}
              onChangeText={handleToChange}
              onClose={closeTo}
            >
              {loadingLocation ? (
                <ActivityIndicator
                  testID="route.myLocation.loading"
                  color={colors.red200}
                  style={styles.control}
                />
              ) : (
                <TouchableOpacity
                  testID="route.myLocation"
                  accessibilityRole="button"
                  onPress={myLocation}
                  style={styles.control}
                >
                  <MaterialIcons name="my-location" size={getSize(20)} color={colors.green200} />
                </TouchableOpacity>
              )}
            </FieldCard>
          ) : null}
          {focus !== 'to' ? (
            <FieldCard
              field="from"
              value={from}
              focused={focus === 'from'}
              onFocusChange={onFieldFocus}
              onChangeText={handleFromChange}
              onClose={closeFrom}
            />
          ) : null}
          <ShadedView style={styles.card} {...keepFieldFocus}>
            <TouchableOpacity
              testID="route.pinRow"
              accessibilityRole="button"
              style={styles.pinRow}
              onPressIn={() => {
                focusAtTouch.current = focusRef.current;
              }}
              onPress={showPinSelector}
            >
              <MaterialIcons name="pin-drop" size={20} color={colors.red200} style={styles.icon} />
              <CommonText style={styles.pinText}>
                {t('race.labelSelectLocalInMap').toUpperCase()}
              </CommonText>
            </TouchableOpacity>
            {favorites.length > 0 ? (
              <View style={styles.favorites}>
                {shownFavorites.map((favorite, index) => (
                  <TouchableOpacity
                    key={`${favorite.placeId}-${index}`}
                    testID={`route.favorite.${index}`}
                    accessibilityRole="button"
                    style={styles.favorite}
                    onPress={() => selectItemInput(favorite)}
                  >
                    <MaterialIcons name="star" size={18} color={colors.yellow} />
                    <CommonText style={styles.favoriteText} numberOfLines={1}>
                      {String(favorite.nickName ?? '').toUpperCase()}
                    </CommonText>
                  </TouchableOpacity>
                ))}
                <TouchableOpacity
                  testID="route.moreFavorites"
                  accessibilityRole="button"
                  style={styles.favorite}
                  onPress={() => navigate('FavoriteAddresses')}
                >
                  <MaterialIcons name="star" size={18} color={colors.yellow} />
                  <CommonText style={styles.favoriteText} numberOfLines={1}>
                    {t('race.moreFavoriteAddresses').toUpperCase()}
                  </CommonText>
                </TouchableOpacity>
              </View>
            ) : null}
            <View style={styles.listArea}>{list}</View>
          </ShadedView>
        </>
      )}
      {pinMode ? (
        <View style={styles.confirm} pointerEvents="box-none">
          <CommonButton
            title={t('global.confirm')}
            disabled={loading}
            loading={loading}
            onPress={confirmPin}
          />
        </View>
      ) : bothAddresses ? (
        <View style={styles.confirm} pointerEvents="box-none">
          <CommonButton title={t('global.confirm')} disabled={loading} onPress={calculateRoute} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: 30 },
  panelPin: { paddingTop: 0, justifyContent: 'center' },
  card: {
    width: '95%',
    padding: layout.spacing.medium,
    borderRadius: layout.borderRadius,
    marginBottom: 10,
  },
  label: { fontFamily: layout.fontFamily.bold, color: colors.green200 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    fontFamily: layout.fontFamily.regular,
    fontSize: layout.fontSize.title,
    color: colors.grey500,
    paddingVertical: 4,
  },
  control: { marginLeft: 8, padding: 4 },
  icon: { marginRight: 10 },
  pinRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  pinText: { fontFamily: layout.fontFamily.bold, color: colors.green200 },
  favorites: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  favorite: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  favoriteText: { flex: 1, marginLeft: 6, fontFamily: layout.fontFamily.bold },
  listArea: { marginTop: 6 },
  list: { maxHeight: LIST_HEIGHT },
  spinner: { paddingVertical: 12 },
  // The map under it takes the drag, also where the pin is drawn.
  pin: {
    position: 'absolute',
    left: '50%',
    marginLeft: -PIN_WIDTH / 2,
    width: PIN_WIDTH,
    height: PIN_HEIGHT,
    pointerEvents: 'none',
  },
  // Until the ride screen has measured the map, the tip sits on the panel's centre.
  pinCentred: { top: '50%', marginTop: -PIN_TIP },
  confirm: { position: 'absolute', top: '90%', left: '3%', width: layout.screenWidth * 0.95 },
});
