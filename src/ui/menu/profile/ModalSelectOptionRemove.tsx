// The profile's other options: support, account removal, sign-out.
import React from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { t } from '@/foundation';
import { exitSessionActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch } from '@/ui/controls/storeHooks';

/**
 * Shows a sheet with three ways out of the profile form, over whatever the parent draws. The
 * parent owns `visible`, so the sheet cannot hide itself and has to ask through `onClose`. The two
 * choices that navigate close it first, while signing out only dispatches the end of the session.
 */
type Props = { visible: boolean; onClose: () => void };

/**
 * Given to `onRequestClose`, so Android's back button leaves the sheet open; the cross or a choice
 * closes it.
 */
const doNothing = () => {};

export function ModalSelectOptionRemove({ visible, onClose }: Props) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();

  // Closing comes with the navigation because a `Modal` is drawn above the app's screens: left
  // visible, it would cover the one just opened. Support lies in another navigator, hence the
  // route name and the `screen` inside it.
  const toSupport = () => {
    onClose();
    navigation.navigate('SupportAndHelp', { screen: 'SupportAndHelpOptions' });
  };
  // The removal screen is in the same stack as the form, so its name is enough, and going back
  // returns to the form.
  const toRemoval = () => {
    onClose();
    navigation.navigate('ProfileRemoveAccount');
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={doNothing}>
      <View testID="profile.options" style={styles.backdrop}>
        <View style={styles.card}>
          <TouchableOpacity
            testID="profile.options.close"
            accessibilityRole="button"
            style={styles.close}
            onPress={onClose}
          >
            <MaterialIcons name="close" size={20} color={colors.light} />
          </TouchableOpacity>
          <CommonText style={styles.title}>{t('profile.chooseOption')}</CommonText>
          <CommonButton
            title={t('drawer.SupportAndHelp')}
            onPress={toSupport}
            style={styles.button}
          />
          <CommonButton
            title={t('profile.removeAccountLabelBtn')}
            onPress={toRemoval}
            style={styles.button}
          />
          <CommonButton
            title={t('drawer.quit')}
            onPress={() => dispatch(exitSessionActionSaga())}
            style={[styles.button, styles.quit]}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the card to the bottom edge, which is why only its top corners are rounded.
 * `close` is positioned absolutely, so it takes no part in the card's column or its gaps; a radius
 * of 16 on a 32 by 32 box makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.black100, justifyContent: 'flex-end' },
  card: {
    backgroundColor: colors.light,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: layout.spacing.large,
    paddingBottom: 40,
    alignItems: 'center',
    gap: layout.spacing.medium,
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.red200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    marginVertical: layout.spacing.medium,
  },
  button: { width: 190, backgroundColor: colors.green200 },
  quit: { backgroundColor: colors.red200 },
});
