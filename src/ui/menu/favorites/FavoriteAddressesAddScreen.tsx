// Adds a favourite address: a place found by search (from four characters), taken from the
// recent destinations or found for the current position, named in the nickname dialog.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { t, validateFavoriteAddress } from '@/foundation';
import {
  closeModal,
  getCurrentAddressActionSaga,
  getPlaceActionSaga,
  setFavoriteAddressAction,
  updateGenericStore,
  updateModal,
  updateRaceStore,
  type FavoriteAddressRecord,
  type PlaceRecord,
} from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { isInside } from '@/ui/controls/Input';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { CommonModalInput } from './CommonModalInput';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import {
  selectFavoriteAddresses,
  selectLoading,
  selectLoadingLocationUser,
  selectPlaces,
  selectPlacesStorage,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** The search runs from this many characters on; below one less the results are emptied. */
const SEARCH_FROM = 4;

/** The same place: address, place id and both coordinates exactly equal. */
export function isSamePlace(favorite: PlaceRecord, place: PlaceRecord): boolean {
  // Coordinates are compared without tolerance: latitudes -30.03 and -30.0301 make two places. The
  // name and nickname play no part, so a saved favourite still matches its plain place record. Two
  // records that both lack coordinates count as equal on that point.
  return (
    favorite?.address === place?.address &&
    favorite?.placeId === place?.placeId &&
    favorite?.coords?.lat === place?.coords?.lat &&
    favorite?.coords?.lng === place?.coords?.lng
  );
}

/** Whether a favourite already carries this nickname, letter for letter. */
export function nickNameInUse(favorites: FavoriteAddressRecord[], nickName: string): boolean {
  // Nothing is trimmed or folded: beside a stored "Casa", "casa" is free, and a stored "Trabalho "
  // with its blank leaves "Trabalho" free.
  return favorites.some((favorite) => favorite.nickName === nickName);
}

/** Save is on for an acceptable nickname that no favourite carries yet. */
export function canSaveNickName(favorites: FavoriteAddressRecord[], nickName: string): boolean {
  // Both conditions count: "Casa-2" may be unused and is still refused by the validation.
  return validateFavoriteAddress(nickName) && !nickNameInUse(favorites, nickName);
}

/**
 * Shared by the search results and the recent destinations, so both lead to choosePlace in the
 * same way.
 */
function PlaceRow({ place, onPress }: { place: PlaceRecord; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.placeRow} onPress={onPress}>
      <MaterialIcons name="place" size={getSize(20)} color={colors.red200} />
      <View style={styles.placeTexts}>
        <CommonText style={styles.placeName}>{place.name}</CommonText>
        <CommonText style={styles.placeAddress}>{place.address}</CommonText>
      </View>
    </TouchableOpacity>
  );
}

export function FavoriteAddressesAddScreen() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectFavoriteAddresses);
  const places = useAppSelector(selectPlaces);
  const placesStorage = useAppSelector(selectPlacesStorage);
  const loading = useAppSelector(selectLoading);
  const locating = useAppSelector(selectLoadingLocationUser);
  const currentLocation = useAppSelector((state) => state.generic.currentLocation);
  // Anything but an array in the store counts as no favourites, so the duplicate checks below can
  // rely on a list.
  const favorites: FavoriteAddressRecord[] = Array.isArray(stored) ? stored : [];

  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const [visible, setVisible] = useState(false);
  const [nickName, setNickName] = useState('');
  const [chosen, setChosen] = useState<PlaceRecord | null>(null);
  const [inUse, setInUse] = useState(false);
  // Lets the outer press handler tell a click inside the search field from one beside it.
  const field = useRef<TextInput>(null);

  // The common entry for a result, a recent destination and a found position: it either refuses a
  // duplicate or opens the nickname dialog.
  const choosePlace = (place: PlaceRecord) => {
    if (favorites.some((favorite) => isSamePlace(favorite, place))) {
      dispatch(
        updateModal({
          description: t('favoriteAddresses.warningAddressAlreadyExists'),
          onPress1Title: t('global.okButton'),
          onPress1: (modalDispatch) => modalDispatch(closeModal()),
        }),
      );
      // Back to null, so that the same position found again counts as a change and runs the
      // location effect once more. It also lets typed searches through again, which onSearch holds
      // back while a location is set.
      dispatch(updateGenericStore({ currentLocation: null }));
      setSearch('');
      return;
    }
    // The nickname and its error are reset before the dialog shows, so nothing from an earlier
    // place appears in it.
    setChosen(place);
    setNickName('');
    setInUse(false);
    setVisible(true);
  };

  // As an effect event it reads the latest currentLocation without making it a trigger: only a
  // change of the text starts a search.
  const onSearch = useEffectEvent((text: string) => {
    if (text.length >= SEARCH_FROM) {
      // A found location writes its address into the field, which is usually long enough to
      // search. The check keeps that text from starting a search of its own.
      if (!currentLocation) dispatch(getPlaceActionSaga(text));
    } else if (text.length < SEARCH_FROM - 1) {
      // Three characters fall between the two limits: "Rua " searches, "Rua" leaves the stored
      // results alone, "Ru" empties them.
      dispatch(updateRaceStore({ places: [] }));
    }
  });
  useEffect(() => onSearch(search), [search]);

  // Runs on mounting and whenever the stored location changes; the null written by closing or
  // refusing ends here.
  const onLocation = useEffectEvent((place: PlaceRecord | null) => {
    if (!place) return;
    // The address has to be set before choosePlace runs. For a duplicate choosePlace empties the
    // field, and the last update wins; the other way round the refused address would stay there.
    setSearch(place.address);
    choosePlace(place);
  });
  // A place picked on the map arrives through the store, and taking it may dispatch.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onLocation(currentLocation), [currentLocation]);

  // The flag only drives the message. Save is worked out anew on each render by canSaveNickName,
  // so an unused but unacceptable name switches Save off without a message.
  const changeNickName = (text: string) => {
    setNickName(text);
    setInUse(nickNameInUse(favorites, text));
  };

  // Used by the cross and after saving. Emptying the search text also runs onSearch with no
  // characters, which clears the stored results.
  const closeDialog = () => {
    setVisible(false);
    setChosen(null);
    setNickName('');
    setSearch('');
    setInUse(false);
    dispatch(updateGenericStore({ currentLocation: null }));
  };

  const save = () => {
    if (!chosen) return;
    // Picks out these fields instead of spreading the place, so others such as addressNumber are
    // not stored. The nickname goes in as typed, outer blanks included.
    const record = {
      address: chosen.address,
      name: chosen.name,
      coords: chosen.coords,
      placeId: chosen.placeId,
      nickName,
    };
    dispatch(setFavoriteAddressAction(record));
    closeDialog();
  };

  // Only asks for the position. The result is not awaited here: it comes in as currentLocation,
  // and onLocation takes it from there.
  const locate = () => {
    Keyboard.dismiss();
    dispatch(getCurrentAddressActionSaga());
  };

  const searching = search.length >= SEARCH_FROM;
  // Recent destinations show only while the field has the focus and holds fewer than four
  // characters. They are copied before reversing, because reverse works in place and would change
  // the array held in the store. Stored as [older, newer], they appear newer first.
  const recent =
    !searching && focused && Array.isArray(placesStorage) && placesStorage.length > 0
      ? [...placesStorage].reverse()
      : null;

  // The lists use "always" for taps, so a row can be pressed while the keyboard is open. Row keys
  // add the index to the place id, which keeps them distinct if an id comes twice.
  return (
    <Pressable
      testID="screen.FavoriteAddressesAdd"
      accessible={false}
      style={[styles.screen, noBrowserFocusOutline]}
      onPress={(event) => {
        // In a browser a click in the field bubbles up to here; it is no tap outside.
        if (Platform.OS === 'web' && isInside(event, field.current)) return;
        setFocused(false);
        Keyboard.dismiss();
      }}
    >
      <View style={styles.searchBox}>
        <MaterialIcons name="search" size={getSize(20)} color={colors.grey600} />
        <TextInput
          ref={field}
          testID="favorites.search"
          style={[styles.search, noBrowserFocusOutline]}
          value={search}
          onChangeText={setSearch}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t('favoriteAddresses.lookForAddresses')}
          placeholderTextColor={colors.blue500}
          autoCorrect={false}
        />
        {locating ? (
          <ActivityIndicator testID="favorites.locating" size="small" color={colors.green200} />
        ) : (
          <TouchableOpacity testID="favorites.locate" accessibilityRole="button" onPress={locate}>
            <MaterialIcons name="my-location" size={getSize(20)} color={colors.green200} />
          </TouchableOpacity>
        )}
      </View>
      {searching ? (
        loading ? (
          <ActivityIndicator
            testID="favorites.searching"
            size="large"
            color={colors.green200}
            style={styles.spinner}
          />
        ) : (
          <FlatList
            testID="favorites.results"
            data={Array.isArray(places) ? places : []}
            keyboardShouldPersistTaps="always"
            keyExtractor={(item, index) => `${item.placeId}-${index}`}
            renderItem={({ item }) => <PlaceRow place={item} onPress={() => choosePlace(item)} />}
          />
        )
      ) : recent ? (
        <FlatList
          testID="favorites.recent"
          data={recent}
          keyboardShouldPersistTaps="always"
          keyExtractor={(item, index) => `${item.placeId}-${index}`}
          renderItem={({ item }) => <PlaceRow place={item} onPress={() => choosePlace(item)} />}
        />
      ) : null}
      <CommonModalInput
        title={t('favoriteAddresses.newAddressLabel')}
        visible={visible}
        value={nickName}
        onChangeText={changeNickName}
        onPress1={save}
        onPress2={closeDialog}
        disabled={!canSaveNickName(favorites, nickName)}
        item={chosen}
        inputErrors={{ nickName: inUse }}
      />
    </Pressable>
  );
}

/**
 * The search box needs both kinds of shadow: elevation works on Android, the shadow offset,
 * opacity and radius on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light300, padding: layout.spacing.medium },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    paddingHorizontal: layout.spacing.medium,
    elevation: layout.elevation.default,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    marginBottom: layout.spacing.medium,
  },
  search: {
    flex: 1,
    paddingVertical: 10,
    marginHorizontal: layout.spacing.small,
    color: colors.grey500,
    fontFamily: layout.fontFamily.regular,
  },
  spinner: { marginTop: layout.spacing.large },
  placeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.medium,
    marginBottom: layout.spacing.small,
  },
  placeTexts: { flex: 1, marginLeft: layout.spacing.small },
  placeName: { fontFamily: layout.fontFamily.bold, color: colors.green200 },
  placeAddress: { color: colors.grey500 },
});
