// The inbox of received pushes: picture, title, text and age per row; a row with a link opens it
// outside the app, a picture can be viewed enlarged. Nothing here marks a record read.
import React, { useEffect, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/foundation';
import { openWebPage } from '@/platform/linking';
import { getNotificationsActionSaga, updateGenericStore, type NotificationRecord } from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { notificationAge } from './notificationAge';
import { frame, OverlayTitleBar, useSlideIn } from '../overlayFrame';
import { RemotePicture } from '@/ui/controls';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Stands in for the picture of a record that has none.
 */
const launcherIcon = require('@/assets/ic_launcher.png');

// The link comes from a push: only a web address is opened, and a refusal is a failed open.
function openLink(url: string) {
  // The rejection is caught here, so a refused or failed open ends as a console warning and never
  // as an unhandled promise. The user sees no message.
  openWebPage(url).catch((error: unknown) => console.warn('FAILED OPEN URL', error));
}

/**
 * Builds the row's content once and wraps it in one of two containers, depending on whether there
 * is a link. Both use the same test ID and style, so the rows look alike either way.
 */
function Row({
  record,
  index,
  enlarge,
}: {
  record: NotificationRecord;
  index: number;
  /**
   * Hands the picture's address up to the list, which owns the enlarged state.
   */
  enlarge: (url: string) => void;
}) {
  // Null and undefined are folded into the empty string, so the checks further down have one case
  // for a missing link or picture.
  const link = record.externalUrl ?? '';
  const picture = record.imageUrl ?? '';
  // The picture is a touch target inside the row's own. The inner one takes the press, so touching
  // a picture enlarges it and does not open the link; without a picture it is disabled.
  const content = (
    <>
      <TouchableOpacity
        testID={`notification.${index}.picture`}
        disabled={picture === ''}
        onPress={() => enlarge(picture)}
        style={styles.pictureDisc}
      >
        <RemotePicture
          uri={picture}
          fallback={launcherIcon}
          style={styles.picture}
          resizeMode="contain"
        />
      </TouchableOpacity>
      <View style={styles.texts}>
        <CommonText style={styles.title}>{record.title}</CommonText>
        <CommonText>{record.body}</CommonText>
      </View>
      <CommonText testID={`notification.${index}.age`} style={styles.age}>
        {notificationAge(record.date)}
      </CommonText>
    </>
  );
  // A plain view keeps a row without a link from looking or sounding pressable, for example to a
  // screen reader.
  if (link === '') {
    return (
      <View testID={`notification.${index}`} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={`notification.${index}`}
      accessibilityRole="link"
      style={styles.row}
      onPress={() => openLink(link)}
    >
      {content}
    </TouchableOpacity>
  );
}

/** The picture over a dimmed veil, sliding in; its close icon only hides it. */
function EnlargedPicture({ url, onClose }: { url: string; onClose: () => void }) {
  // This component is mounted only while a picture is enlarged, so the slide starts afresh each
  // time one is opened.
  const slideIn = useSlideIn();
  return (
    <Animated.View testID="notification.enlarged" style={[styles.veil, slideIn]}>
      <View style={styles.box}>
        <RemotePicture uri={url} style={styles.large} resizeMode="contain" />
        <TouchableOpacity
          testID="notification.enlarged.close"
          accessibilityRole="button"
          style={styles.closeLarge}
          onPress={onClose}
        >
          <MaterialIcons name="close" size={getSize(18)} color={colors.light} />
        </TouchableOpacity>
      </View>
    </Animated.View>
  );
}

/**
 * Draws whatever records the store holds and redraws when they change. Closing is a store change:
 * the back button clears the flag for this overlay, while the enlarged picture is local state and
 * can close without touching the list.
 */
export function Notification() {
  const dispatch = useAppDispatch();
  // May be absent, which is why the drawing code falls back to an empty list.
  const notifications = useAppSelector((state) => state.users.user.notifications);
  // Holds the address of the enlarged picture, or the empty string when none is shown. Rows
  // without a picture cannot set it, as their picture is disabled.
  const [enlarged, setEnlarged] = useState('');

  // Once per opening: the overlay mounts anew each time it opens.
  useEffect(() => {
    // Asks for the inbox without waiting: records already in the store are drawn at once, and
    // later ones appear through the selector.
    dispatch(getNotificationsActionSaga());
  }, [dispatch]);

  // The top inset is applied on iOS only. Row keys use the record's id and fall back to the
  // position when it is missing. The enlarged picture comes after the scroll view, so it is drawn
  // over the list.
  return (
    <SafeAreaView
      testID="overlay.Notification"
      edges={Platform.OS === 'ios' ? ['top', 'bottom'] : ['bottom']}
      style={frame.overlay}
    >
      <OverlayTitleBar
        title={t('race.notifications')}
        height={50}
        backTestID="notification.back"
        onBack={() => dispatch(updateGenericStore({ enableNotification: false }))}
      />
      <ScrollView style={styles.list}>
        {(notifications ?? []).map((record, index) => (
          <View key={record.id || String(index)}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <Row record={record} index={index} enlarge={setEnlarged} />
          </View>
        ))}
      </ScrollView>
      {enlarged !== '' ? <EnlargedPicture url={enlarged} onClose={() => setEnlarged('')} /> : null}
    </SafeAreaView>
  );
}

/**
 * Shared by the disc and the image so they stay the same size; half of it, 35, as the radius makes
 * the disc round, and the hidden overflow clips the image to it.
 */
const PICTURE = 70;

/**
 * Sizes taken from the screen are computed once, when the module loads. The enlarged box takes 80%
 * of the width, so a screen 360 wide leaves 36 on either side, enough for the close button that
 * stands out by 12. That button is 28 wide with a radius of 14, hence a circle.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.light },
  separator: { height: 1, backgroundColor: colors.grey150, marginHorizontal: layout.spacing.large },
  row: {
    minHeight: 90,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: layout.spacing.medium,
    gap: layout.spacing.medium,
  },
  pictureDisc: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: colors.grey150,
    overflow: 'hidden',
  },
  picture: { width: PICTURE, height: PICTURE },
  texts: { flex: 1, maxWidth: '80%', gap: 2 },
  title: { fontFamily: layout.fontFamily.bold },
  age: { color: colors.red200 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: layout.screenWidth * 0.8,
    height: layout.screenHeight * 0.4,
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.small,
  },
  large: { flex: 1 },
  closeLarge: {
    position: 'absolute',
    top: -12,
    right: -12,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.red200,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
