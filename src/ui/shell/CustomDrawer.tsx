// The signed-in drawer's panel: the passenger's photo, name and stars (the way into the profile),
// the personal/corporate switch for company passengers, one item per drawer route and the legal
// information with the app's version at the foot. It keeps no state: all comes from the store.
import React, { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';

import { CardType, ESteps, t, textOf, validValueExist } from '@/foundation';
import { appVersionFullName } from '@/platform/device';
import { navigationRef } from '@/platform/navigation';
import {
  closeModal,
  resetRace,
  setCorporativeActionSaga,
  updateModal,
  updateRaceStore,
  type ModalButton,
  type PriceOption,
} from '@/state';
import { webLabel } from '@/ui/controls/accessibleState';
import { whenIdle } from '@/platform/idle';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';
import type { RootState } from '@/state/rootState';
import { FontAwesome, FontAwesome5, MaterialIcons } from '@/ui/icons';
import { RemotePicture } from '@/ui/controls';
import {
  selectCompany,
  selectIsCorporative,
  selectStep,
  selectUserName,
  selectUserPicture,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { homeEntries, type DrawerNavigation } from './drawerEntries';

const zorviaBusinessIcon = require('@/assets/zorviaBusinessIcon.png');

/** A driver is on the way or the trip runs: the profile and its switch wait. */
export function isInRace(step: string): boolean {
  return step === ESteps.DRIVER_COMMING_STEP || step === ESteps.DRIVER_GOING_STEP;
}

/**
 * The switch also waits while drivers are being called: the back end keeps searching for the
 * ride, so resetting it here would leave a search running that the app no longer follows.
 */
export function isSwitchLocked(step: string): boolean {
  return isInRace(step) || step === ESteps.FIND_DRIVER_STEP;
}

const raceInProgress = (dispatch: AppDispatch) =>
  dispatch(updateModal({ description: t('errors.errorRaceInProgress') }));

/**
 * Before the switch: the ride type becomes the first option of the profile being left (1 when
 * there is none), then the workflow switches the profile and re-derives the payment choice.
 */
function applyProfile(dispatch: AppDispatch, state: RootState, corporate: boolean): void {
  const values = state.race.pricing.vehiclesValues;
  if (values && !Array.isArray(values) && Object.keys(values).length > 0) {
    const list: PriceOption[] | undefined = values[corporate ? CardType.MONEY : CardType.POS_PAID];
    const code = list?.[0]?.code;
    dispatch(
      updateRaceStore({ moreOptions: 'medium', raceType: validValueExist(code) ? code : 1 }),
    );
  }
  dispatch(setCorporativeActionSaga(corporate));
}

const itemOf = new Map(homeEntries.map((entry) => [entry.name as string, entry.item]));

export type DrawerItemIconProps = DrawerContentComponentProps & { item: string };

/** The drawer item of a route, or nothing for a route without one. */
export function DrawerItemIcon({ item, ...panel }: DrawerItemIconProps) {
  const spec = itemOf.get(item);
  if (!spec) return null;
  return (
    <DrawerItem
      testID={`drawer.item.${item}`}
      label={textOf(`drawer.${item}`).toUpperCase()}
      labelStyle={styles.itemLabel}
      inactiveTintColor={colors.green200}
      pressColor="#CCC"
      icon={() =>
        spec.icon === 'business' ? (
          <Image source={zorviaBusinessIcon} style={styles.businessIcon} />
        ) : (
          <MaterialIcons name={spec.icon} size={getSize(20)} color={colors.green200} />
        )
      }
      // The panel's navigation is the drawer's own, whose routes the table's presses name.
      onPress={() => spec.press(panel.navigation as unknown as DrawerNavigation)}
    />
  );
}

function Stars({ rating }: { rating: unknown }) {
  const value = Number(rating) || 0;
  return (
    <View style={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => {
        const full = value > i;
        return (
          <View key={i} testID={full ? 'drawer.star.full' : 'drawer.star.empty'}>
            <MaterialIcons
              name={full ? 'star' : 'star-border'}
              size={getSize(15)}
              color={colors.green200}
            />
          </View>
        );
      })}
    </View>
  );
}

// How long the browser's drawer takes to slide out.
const SLIDE_OUT_MS = 300;

// The closed menu is drawn once the sign-in has settled, so it does not hold up the map.
const DRAWN_AFTER_MS = 1000;

/** Whether the closed menu may be drawn (browser): from its first opening, or once the page is idle. */
function useDrawnOnceNeeded(open: boolean): boolean {
  const [settled, setSettled] = useState(false);
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let cancelIdle = () => undefined as void;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setSettled(true));
    }, DRAWN_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);
  return opened || open || settled;
}

/**
 * In the browser the closed drawer only lies beside the page, so its items would stay in the
 * page's text and be read out; once it has slid out it is hidden. Phones hide it themselves.
 * There the menu's items are drawn only from the first opening or once the page is idle.
 */
function HiddenWhileClosed({ children }: { children: React.ReactElement }) {
  const open = useDrawerStatus() === 'open';
  const drawn = useDrawnOnceNeeded(open);
  const [slidOut, setSlidOut] = useState(!open);
  if (open && slidOut) setSlidOut(false);
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => setSlidOut(true), SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [open]);
  if (Platform.OS !== 'web') return children;
  return (
    <View testID="drawer.panel" aria-hidden={!open} style={[styles.panel, slidOut && styles.gone]}>
      {drawn ? children : null}
    </View>
  );
}

export function CustomDrawer(props: DrawerContentComponentProps) {
  return (
    <HiddenWhileClosed>
      <DrawerPanel {...props} />
    </HiddenWhileClosed>
  );
}

function DrawerPanel(props: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const picture = useAppSelector(selectUserPicture);
  const name = useAppSelector(selectUserName);
  const rating = useAppSelector((state) => state.users.user.rating);
  const company = useAppSelector(selectCompany);
  const isCorporative = useAppSelector(selectIsCorporative);
  const step = useAppSelector(selectStep);

  const openProfile = () => {
    if (isInRace(step)) raceInProgress(dispatch);
    else navigationRef.navigate('Profile');
  };

  const askProfile = (corporate: boolean) => {
    if (isSwitchLocked(step)) {
      raceInProgress(dispatch);
      return;
    }
    if (step === ESteps.START_STEP) {
      applyProfile(dispatch, store.getState(), corporate);
      return;
    }
    // The booking so far was priced for the other profile: it starts again.
    const confirm: ModalButton = (modalDispatch) => {
      applyProfile(modalDispatch as AppDispatch, store.getState(), corporate);
      modalDispatch(resetRace());
      modalDispatch(closeModal());
    };
    dispatch(
      updateModal({
        description: t('race.changeProfileUser'),
        onPress1Title: t('global.yes'),
        onPress1: confirm,
        onPress2Title: t('global.no'),
        onPress2: (modalDispatch) => modalDispatch(closeModal()),
      }),
    );
  };

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <TouchableOpacity
        testID="drawer.close"
        accessibilityRole="button"
        {...webLabel(t('accessibility.closeMenu'))}
        style={styles.close}
        onPress={() => props.navigation.closeDrawer()}
      >
        <FontAwesome5 name="arrow-left" size={25} color={colors.green200} />
      </TouchableOpacity>

      <TouchableOpacity
        testID="drawer.profile"
        accessibilityRole="button"
        style={styles.profile}
        onPress={openProfile}
      >
        <RemotePicture testID="drawer.picture" uri={picture} style={styles.picture} />
        <View style={styles.nameColumn}>
          <CommonText style={styles.name}>{(name ?? '').toUpperCase()}</CommonText>
          <Stars rating={rating} />
        </View>
      </TouchableOpacity>

      {validValueExist(company) ? (
        <View style={styles.switchRow}>
          <TouchableOpacity
            testID="drawer.personal"
            accessibilityRole="button"
            accessibilityState={{ selected: isCorporative !== true }}
            style={[
              styles.switchButton,
              { backgroundColor: isCorporative === true ? colors.grey400 : colors.red200 },
            ]}
            onPress={() => askProfile(false)}
          >
            <FontAwesome name="user" size={15} color={colors.light} />
            <CommonText style={styles.switchText}>{t('drawer.personal')}</CommonText>
          </TouchableOpacity>
          <TouchableOpacity
            testID="drawer.corporate"
            accessibilityRole="button"
            accessibilityState={{ selected: isCorporative === true }}
            style={[
              styles.switchButton,
              { backgroundColor: isCorporative === true ? colors.red200 : colors.grey400 },
            ]}
            onPress={() => askProfile(true)}
          >
            <FontAwesome name="suitcase" size={15} color={colors.light} />
            <CommonText style={styles.switchText}>{t('drawer.corporate')}</CommonText>
          </TouchableOpacity>
        </View>
      ) : null}

      {props.state.routeNames.map((routeName) => (
        <DrawerItemIcon key={routeName} item={routeName} {...props} />
      ))}

      <View style={styles.footer}>
        <TouchableOpacity
          testID="drawer.footer"
          accessibilityRole="button"
          onPress={() => props.navigation.navigate('LegalInformation')}
        >
          <CommonText style={styles.footerText}>
            {t('drawer.LegalInformation').toUpperCase()}
          </CommonText>
          <CommonText style={styles.footerText}>{appVersionFullName()}</CommonText>
        </TouchableOpacity>
      </View>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  panel: { flex: 1 },
  gone: { display: 'none' },
  close: { marginLeft: 20, marginVertical: 10, alignSelf: 'flex-start' },
  profile: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 60, height: 60, borderRadius: 30 },
  nameColumn: { marginLeft: 30, alignItems: 'center', justifyContent: 'center' },
  name: {
    color: colors.red200,
    fontSize: layout.fontSize.title,
    fontFamily: layout.fontFamily.bold,
    textAlign: 'center',
  },
  stars: { flexDirection: 'row' },
  switchRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  switchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 15,
    paddingVertical: layout.spacing.small,
    borderRadius: 30,
  },
  switchText: { color: colors.light, fontFamily: layout.fontFamily.bold, marginLeft: 5 },
  // React Navigation 7 already sets the label 12 points after the icon (earlier versions put
  // it much further out); this keeps it close beside the icon without running into it.
  itemLabel: {
    color: colors.green200,
    fontSize: layout.fontSize.normal,
    fontFamily: layout.fontFamily.medium,
    marginLeft: -5,
  },
  businessIcon: { width: 25, height: 25 },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 15 },
  footerText: { color: colors.green200, fontSize: 14, textAlign: 'center' },
});
