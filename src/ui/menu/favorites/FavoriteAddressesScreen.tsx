// The passenger's favourite addresses (kept on the device). A tap makes one the destination and
// goes on to the vehicle choice; the trash removes it; the button opens the add screen.
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { ESteps, t } from '@/foundation';
import type { TextKey } from '@/texts';
import { navigate } from '@/platform/navigation';
import {
  closeModal,
  getFavoriteAddressAction,
  setFavoriteAddressAction,
  startStepActionSaga,
  updateRaceStore,
  type FavoriteAddressRecord,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { FontAwesome, MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import {
  selectCompany,
  selectFavoriteAddresses,
  selectIsCorporative,
  selectStep,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { confirmRemoval, showWarning } from '../menuDialogs';

/**
 * Narrows the company to the one member the refusal check reads. The member is optional and the
 * whole value may be null or undefined, so both must be tested before the call.
 */
type CompanyLike = { getGoAndBack?: () => unknown } | null | undefined;

/**
 * The steps in which a favourite cannot start a booking: the driver coming and the trip, and
 * also the driver search, whose live request a new booking would leave running unseen. The
 * cancel-reason step is left freely.
 */
const FAVORITE_REFUSED_STEPS: readonly string[] = [
  ESteps.FIND_DRIVER_STEP,
  ESteps.DRIVER_COMMING_STEP,
  ESteps.DRIVER_GOING_STEP,
];

/** Why choosing a favourite is refused now, as a text key, or null. */
export function favoriteChoiceRefusal(
  step: string,
  company: CompanyLike,
  isCorporative: boolean,
): TextKey | null {
  // Tested first, so a running ride decides the message even when the go-and-back rule would
  // refuse too: in `DRIVER_GOING_STEP` a corporative passenger with go-and-back set still gets
  // `errors.errorRaceInProgress`.
  if (FAVORITE_REFUSED_STEPS.includes(step)) return 'errors.errorRaceInProgress';
  // The order of the operands matters: a null company stops the test before the member is read,
  // and the `typeof` check stops it before a missing function is called. The flag and the
  // corporative account must both hold, so a passenger who is not corporative passes even with
  // go-and-back set.
  if (
    company &&
    typeof company.getGoAndBack === 'function' &&
    company.getGoAndBack() &&
    isCorporative
  ) {
    return 'errors.favoriteAddressBlockedFlagGoAndBackEnabled';
  }
  // Null is the only result that lets the choice go on; `choose` takes any non-empty key as a
  // refusal.
  return null;
}

export function FavoriteAddressesScreen() {
  const dispatch = useAppDispatch();
  const step = useAppSelector(selectStep);
  // The cast keeps this screen tied to the small shape above, which is also what
  // `favoriteChoiceRefusal` accepts.
  const company = useAppSelector(selectCompany) as CompanyLike;
  const isCorporative = useAppSelector(selectIsCorporative);
  const favorites = useAppSelector(selectFavoriteAddresses);
  // Any value that is not an array counts as no favourites, so the list shows its empty notice and
  // `list.length` below can be read without a further check.
  const list: FavoriteAddressRecord[] = Array.isArray(favorites) ? favorites : [];

  // Runs on each focus and not just on mount, because this screen stays mounted under the add
  // screen and has to read again on the way back. The callback must keep its identity between
  // renders, or the effect would run again after every render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      dispatch(getFavoriteAddressAction());
    }, [dispatch]),
  );

  // Judges by the step, company and account of the latest render. A refusal returns before
  // anything is dispatched to the race or navigated, so the booking state stays as it was.
  const choose = (favorite: FavoriteAddressRecord) => {
    // Comparing with `true` makes an undefined or otherwise unset flag count as not corporative.
    const refusal = favoriteChoiceRefusal(step, company, isCorporative === true);
    if (refusal) {
      showWarning(dispatch, refusal);
      return;
    }
    // The order counts: the whole favourite record is put into the race store first, then the
    // `Race` route is opened, and the step saga is started last, so it is not started ahead of the
    // address it may need.
    dispatch(updateRaceStore({ fromAddress: favorite }));
    navigate('Race');
    dispatch(startStepActionSaga());
  };

  // Opens the question only; the favourite is touched when `onConfirm` runs. The record itself is
  // captured here, so the removal does not depend on the row's index at the time of the answer.
  const remove = (favorite: FavoriteAddressRecord) =>
    confirmRemoval(dispatch, {
      title: t('favoriteAddresses.removeFavoriteAddressTitle'),
      description: t('favoriteAddresses.warningRemoveFavoriteAddress'),
      glyph: 'map-marker-remove-outline',
      confirmTitle: t('global.exclude'),
      onConfirm: (modalDispatch) => {
        // The second argument, `true`, is what marks this call as a removal of the given record.
        modalDispatch(setFavoriteAddressAction(favorite, true));
        // Asked for explicitly, after the removal, because the focus effect answers to focus and
        // not to a change in the stored favourites.
        modalDispatch(getFavoriteAddressAction());
        modalDispatch(closeModal());
      },
    });

  // The key joins nickname and index because nicknames may repeat: two rows named "Casa" get
  // "Casa-0" and "Casa-1". The trash is a touchable inside the row's touchable and takes its own
  // press, so removing does not also choose the address. The footer lies over the list, and
  // `box-none` lets touches beside the button reach the rows beneath it.
  return (
    <View testID="screen.FavoriteAddress" style={styles.screen}>
      <FlatList
        data={list}
        keyExtractor={(item, index) => `${item.nickName}-${index}`}
        contentContainerStyle={[styles.list, list.length === 0 && styles.emptyList]}
        ListEmptyComponent={
          <View testID="favorites.empty" style={styles.empty}>
            <MaterialIcons name="star-border" size={getSize(90)} color={colors.green200} />
            <CommonText style={[styles.centered, styles.bold]}>
              {t('favoriteAddresses.nothingToRender')}
            </CommonText>
            <CommonText style={styles.centered}>
              {t('favoriteAddresses.nothingToRenderDescription1')}
              <CommonText style={styles.bold}>
                {t('favoriteAddresses.nothingToRenderDescription2')}
              </CommonText>
            </CommonText>
          </View>
        }
        renderItem={({ item, index }) => (
          <TouchableOpacity
            testID={`favorite.${index}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => choose(item)}
          >
            <View style={styles.texts}>
              <MaterialIcons name="place" size={getSize(22)} color={colors.red200} />
              <View style={styles.textColumn}>
                <CommonText style={styles.nickName}>{item.nickName}</CommonText>
                <CommonText style={styles.address}>{item.address}</CommonText>
              </View>
            </View>
            <TouchableOpacity
              testID={`favorite.${index}.trash`}
              accessibilityRole="button"
              style={styles.trash}
              onPress={() => remove(item)}
            >
              <FontAwesome name="trash" size={getSize(20)} color={colors.red200} />
            </TouchableOpacity>
          </TouchableOpacity>
        )}
      />
      <View style={styles.footer} pointerEvents="box-none">
        <CommonButton
          title={t('favoriteAddresses.addFavoriteAddressButton')}
          onPress={() => navigate('FavoriteAddressesAdd')}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The bottom padding of `list` lets the last row scroll clear of the absolutely placed footer, so
 * change the two together. `emptyList` needs `flexGrow` to fill the height, or centring the notice
 * would have no effect. The text block takes 70% of the screen width, which keeps room for the
 * trash.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light300 },
  list: { padding: layout.spacing.medium, paddingBottom: getSize(80), gap: layout.spacing.medium },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: layout.spacing.large, gap: 8 },
  centered: { textAlign: 'center', color: colors.grey500 },
  bold: { fontFamily: layout.fontFamily.bold },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.medium,
    elevation: layout.elevation.small,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flexDirection: 'row', alignItems: 'center', width: layout.screenWidth * 0.7 },
  textColumn: { flex: 1, marginLeft: layout.spacing.small },
  nickName: { fontFamily: layout.fontFamily.bold, color: colors.red200 },
  address: { color: colors.green200 },
  trash: { padding: layout.spacing.small },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: layout.spacing.large,
    alignItems: 'center',
  },
  button: { width: '85%' },
});
