// The ride screen's top row: the drawer button, the back arrow of the booking steps and, on the
// start step, the notifications bell with the unread count.
import React from 'react';
import { StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';

import { backToStep, ESteps, t } from '@/foundation';
import { setSeenNotificationActionSaga, updateGenericStore, updateRaceStore } from '@/state';
import { webLabel } from '@/ui/controls/accessibleState';
import { CommonText } from '@/ui/controls/CommonText';
import { FontAwesome5, MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import type { RootState } from '@/state/rootState';
import { selectCompany, selectIsCorporative, selectStep } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * A list of exceptions: any step missing from it, even an unknown one, gets the back arrow. A new
 * step without a way back has to be added here.
 */
const NO_BACK: string[] = [
  ESteps.START_STEP,
  ESteps.FIND_DRIVER_STEP,
  ESteps.CANCEL_RACE_REASON_STEP,
  ESteps.DRIVER_COMMING_STEP,
  ESteps.DRIVER_GOING_STEP,
];

/** What the header draws in a step: menu, back arrow, bell. */
export function headerItems(step: string) {
  // The start step gives menu and bell without the arrow, and the cancel-reason step gives nothing
  // at all.
  return {
    menu: step !== ESteps.CANCEL_RACE_REASON_STEP,
    back: !NO_BACK.includes(step),
    bell: step === ESteps.START_STEP,
  };
}

/**
 * Takes everything from the store and keeps no state of its own, so a step change from anywhere
 * redraws the row.
 */
export function HeaderRace() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const step = useAppSelector(selectStep);
  const company = useAppSelector(selectCompany);
  const isCorporative = useAppSelector(selectIsCorporative);
  // Only an explicit false counts as unread; a note without a `read` field doesn't. Because the
  // selector returns a number and not the filtered array, the header isn't redrawn when the list
  // changes but the count stays the same.
  const unread = useAppSelector(
    (state: RootState) =>
      (state.users.user.notifications ?? []).filter(
        (item: { read?: unknown }) => item?.read === false,
      ).length,
  );
  const items = headerItems(step);

  const goBack = () => {
    // The way back depends on more than the step: from the vehicle choice, a corporate ride of a
    // company with the go-and-back flag returns to the company step, other rides to the route
    // step. Only the step is written, so the choices already made survive.
    const previous = backToStep(step, company, isCorporative);
    // A step without a way back keeps its place.
    if (previous) dispatch(updateRaceStore({ step: previous }));
  };
  // The list is opened first and then the notes are marked as seen. The badge isn't cleared here;
  // it goes once the store holds no unread note.
  const openAndClearNotifications = () => {
    dispatch(updateGenericStore({ enableNotification: true }));
    dispatch(setSeenNotificationActionSaga());
  };

  // With box-none the row and its left group take no touches themselves, so the gaps between the
  // buttons leave the map beneath usable.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.left} pointerEvents="box-none">
        {items.menu ? (
          <HeaderButton
            testID="race.menu"
            label={t('accessibility.openMenu')}
            style={styles.icon}
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
          >
            <MaterialIcons name="menu" size={ICON_SIZE} color={colors.green200} />
          </HeaderButton>
        ) : null}
        {items.back ? (
          <HeaderButton
            testID="race.back"
            label={t('accessibility.back')}
            style={styles.icon}
            onPress={goBack}
          >
            <FontAwesome5 name="arrow-left" size={ICON_SIZE} color={colors.green200} />
          </HeaderButton>
        ) : null}
      </View>
      {items.bell ? (
        <HeaderButton
          testID="race.bell"
          label={t('accessibility.notifications')}
          style={styles.bell}
          onPress={openAndClearNotifications}
        >
          <MaterialIcons name="notifications" size={ICON_SIZE} color={colors.green200} />
          {unread > 0 ? (
            <View testID="race.badge" style={styles.badge} pointerEvents="none">
              <CommonText style={styles.badgeText}>{String(unread)}</CommonText>
            </View>
          ) : null}
        </HeaderButton>
      ) : null}
    </View>
  );
}

/**
 * The shared shell of the three buttons, so role, label and press handling stay alike; the badge
 * is passed in as a child beside the bell's icon.
 */
function HeaderButton({
  testID,
  label,
  style,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  style: ViewStyle;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      {...webLabel(label)}
      style={style}
      onPress={onPress}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has loaded.
 */
const ICON_SIZE = getSize(30);

/**
 * The badge is placed absolutely with negative offsets, so it overlaps the bell's corner without
 * moving it. Its radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  row: {
    maxHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 2,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 10, marginTop: 10 },
  bell: { marginTop: 10, marginRight: 20 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.light, textAlign: 'center' },
});
