// The passenger's favourite drivers as the back end keeps them, each removable.
import React, { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { t } from '@/foundation';
import {
  closeModal,
  getFavoriteDriversActionSaga,
  removeFavoriteDriverActionSaga,
  updateModal,
  type FavoriteDriverRecord,
} from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';

import { menuPictures } from '../menuPictures';
import { RemotePicture } from '@/ui/controls';
import { selectLoading } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Missing parts become empty text but keep their separators. A full record gives "Volkswagen Polo
 * Preto / IVR7D44", the exact text the screen's test looks for; with no plate the line ends after
 * the slash and its space.
 */
function carLine(driver: FavoriteDriverRecord): string {
  const car = [driver.brand, driver.model, driver.color].map((part) => part ?? '').join(' ');
  return `${car} / ${driver.licensePlate ?? ''}`;
}

/**
 * Only fills the modal with the question; no request goes out until the first button is pressed.
 * The handlers close over `uid`, so they act on the driver whose row was pressed even if the list
 * changes meanwhile.
 */
function askRemoval(dispatch: AppDispatch, uid: string) {
  dispatch(
    updateModal({
      title: t('favoriteDrivers.removeFavoriteDriverTitle'),
      description: t('favoriteDrivers.warningRemoveFavoriteDriver'),
      icon: menuPictures.excludeFavoriteDriver,
      onPress1Title: t('global.exclude'),
      // The handler gets the dispatch to use as its argument. The three actions go out in one go,
      // without waiting for the back end, so the question closes at once. The closing belongs here
      // and not after the answer: the success notice uses the same modal, and a late `closeModal`
      // would take it away.
      onPress1: (modalDispatch) => {
        // The reload is served after the removal has been answered (the workflow keeps them in turn).
        modalDispatch(removeFavoriteDriverActionSaga(uid));
        // Sent whether the removal succeeds or not, so after a failure the list again shows what
        // the back end holds.
        modalDispatch(getFavoriteDriversActionSaga());
        modalDispatch(closeModal());
      },
      // Cancelling closes the question and sends no request.
      onPress2: (modalDispatch) => modalDispatch(closeModal()),
    }),
  );
}

export default function FavoriteDriverList() {
  const dispatch = useAppDispatch();
  // The fallback covers a user with no list yet. It stands outside the selector on purpose: a new
  // array made inside would differ at each store read and cause needless renders.
  const drivers = useAppSelector((state) => state.users.user.favoriteDrivers) ?? [];
  // Used only to hold back the empty notice; rows already in the store are drawn while a request
  // runs.
  const loading = useAppSelector(selectLoading);

  // Asks the back end again on each focus, so drivers marked as favourites on another screen
  // appear on return. `useCallback` keeps the effect from repeating after every render, which
  // would send request after request.
  useFocusEffect(
    useCallback(() => {
      dispatch(getFavoriteDriversActionSaga());
    }, [dispatch]),
  );

  // Depends on `dispatch` alone because everything else comes from the row's item. Anything
  // further read from the component here must join the dependencies, or the rows would keep an old
  // value.
  const renderItem = useCallback(
    ({ item }: { item: FavoriteDriverRecord }) => (
      <View testID={`favoriteDriver.${item.uid}`} style={styles.card}>
        <View>
          <RemotePicture
            testID="favoriteDriver.picture"
            uri={item.picture}
            style={styles.picture}
          />
          <View style={styles.badge}>
            <MaterialIcons name="star" size={getSize(10)} color={colors.light} />
          </View>
        </View>
        <View style={styles.text}>
          <CommonText style={styles.name}>{item.name ?? ''}</CommonText>
          <CommonText style={styles.car}>{carLine(item)}</CommonText>
        </View>
        <Pressable
          testID="favoriteDriver.remove"
          accessibilityRole="button"
          onPress={() => askRemoval(dispatch, item.uid ?? '')}
        >
          <MaterialIcons name="delete" size={getSize(24)} color={colors.red200} />
        </Pressable>
      </View>
    ),
    [dispatch],
  );

  // The key falls back to the index for a driver without `uid`. While loading, an empty list draws
  // nothing instead of the notice, so the passenger is not told there are no favourites before the
  // answer is in.
  return (
    <View testID="screen.FavoriteDrivers" style={styles.screen}>
      <FlatList
        data={drivers}
        keyExtractor={(driver, index) => driver.uid ?? String(index)}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          loading ? null : (
            <View testID="favoriteDrivers.empty" style={styles.empty}>
              <Image source={menuPictures.favoriteDrivers} style={styles.emptyPicture} />
              <CommonText style={styles.emptyTitle}>
                {t('favoriteDrivers.nothingToRender')}
              </CommonText>
              <CommonText style={styles.emptyText}>
                {t('favoriteDrivers.nothingToRenderDescription1')}
                <CommonText style={styles.bold}>
                  {t('favoriteDrivers.nothingToRenderDescription2')}
                </CommonText>
              </CommonText>
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * `flexGrow` on `listContent` gives the empty notice the full height to centre in. Picture and
 * badge are circles because each radius is half the side, 25 of 50 and 8 of 16; change size and
 * radius together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  listContent: { padding: layout.spacing.medium, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: layout.spacing.medium,
    paddingVertical: layout.spacing.medium,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey200,
  },
  picture: { width: getSize(50), height: getSize(50), borderRadius: getSize(25) },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: getSize(16),
    height: getSize(16),
    borderRadius: getSize(8),
    backgroundColor: colors.green200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { width: layout.screenWidth * 0.6 },
  name: { fontFamily: layout.fontFamily.bold, color: colors.red200 },
  car: { color: colors.green200 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: layout.spacing.medium },
  emptyPicture: { width: getSize(120), height: getSize(120) },
  emptyTitle: { fontFamily: layout.fontFamily.bold, textAlign: 'center' },
  emptyText: { textAlign: 'center', paddingHorizontal: layout.spacing.large },
  bold: { fontFamily: layout.fontFamily.bold },
});
