// The nickname dialog of the favourite-address form: the chosen place, one text field and Save.
import React, { useEffect } from 'react';
import {
  Keyboard,
  Modal,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { t } from '@/foundation';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';

/** A nickname holds at most this many characters. */
export const NICKNAME_MAX_LENGTH = 25;

/**
 * The dialog keeps no state: the host owns the text, the visibility and the checks, and has to
 * feed each change back through these props.
 */
export type CommonModalInputProps = {
  title: string;
  visible: boolean;
  value: string;
  /**
   * Gets the full text after each edit. The host must store it and return it as value, or the
   * field falls back to the old text.
   */
  onChangeText: (text: string) => void;
  /**
   * Runs on Save. The dialog does not close itself afterwards; the host does that by turning
   * visible off.
   */
  onPress1: () => void;
  /**
   * Runs on the cross in the head, the one way out of the dialog besides Save.
   */
  onPress2: () => void;
  /**
   * Governs Save alone; the field and the cross keep working. It is separate from inputErrors, so
   * Save can be off with no message shown, as for an empty nickname.
   */
  disabled: boolean;
  /**
   * The place shown above the field. With null or nothing given, the whole block is left out.
   */
  item?: { name?: string; address?: string } | null;
  /**
   * A true nickName shows the "already exists" text under the field but does not switch Save off.
   */
  inputErrors?: { nickName?: boolean };
};

export function CommonModalInput({
  title,
  visible,
  value,
  onChangeText,
  onPress1,
  onPress2,
  disabled,
  item,
  inputErrors,
}: CommonModalInputProps) {
  // The keyboard of the host screen never stays open over or after the dialog.
  useEffect(() => {
    Keyboard.dismiss();
    return () => Keyboard.dismiss();
  }, []);

  // The scroll view uses "handled" taps, so a press on Save counts at once while the keyboard is
  // open instead of only closing it. The length limit sits on the field itself, so longer input is
  // cut before the host hears of it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      // The hardware back key does nothing while it shows.
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View testID="modalInput" style={styles.box}>
          <View style={styles.head}>
            <CommonText style={styles.title}>{title}</CommonText>
            <TouchableOpacity
              testID="modalInput.close"
              accessibilityRole="button"
              onPress={onPress2}
            >
              <MaterialIcons name="close" size={getSize(22)} color={colors.grey600} />
            </TouchableOpacity>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            {item ? (
              <View style={styles.place}>
                <MaterialIcons name="place" size={getSize(20)} color={colors.red200} />
                <View style={styles.placeTexts}>
                  <CommonText style={styles.placeName}>{item.name}</CommonText>
                  <CommonText style={styles.placeAddress}>{item.address}</CommonText>
                </View>
              </View>
            ) : null}
            <CommonText style={styles.label}>{t('favoriteAddresses.nameAddress')}</CommonText>
            <TextInput
              testID="modalInput.nickName"
              style={[styles.field, noBrowserFocusOutline]}
              value={value}
              onChangeText={onChangeText}
              maxLength={NICKNAME_MAX_LENGTH}
              placeholder={t('race.placeName')}
              placeholderTextColor={colors.blue500}
              autoCorrect={false}
            />
            {inputErrors?.nickName ? (
              <CommonText style={styles.error}>{t('favoriteAddresses.nickNameExists')}</CommonText>
            ) : null}
            <CommonButton
              title={t('global.save')}
              disabled={disabled}
              onPress={onPress1}
              style={styles.save}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box grows with its content between half the screen's width and 80% of its height, after
 * which the inner scroll view takes over. On a screen of 400 by 800 that is 200 to 640 high and
 * 360 wide.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.black100,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    width: layout.screenWidth * 0.9,
    minHeight: layout.screenWidth * 0.5,
    maxHeight: layout.screenHeight * 0.8,
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.large,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: layout.spacing.medium,
  },
  title: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.intermedium,
    color: colors.green200,
  },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.green200,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.small,
    marginBottom: layout.spacing.medium,
  },
  placeTexts: { flex: 1, marginLeft: layout.spacing.small },
  placeName: { fontFamily: layout.fontFamily.bold, color: colors.green200 },
  placeAddress: { color: colors.grey500 },
  label: { color: colors.grey600, fontFamily: layout.fontFamily.bold },
  field: {
    borderBottomWidth: 2,
    borderBottomColor: colors.blue400,
    paddingVertical: 6,
    color: colors.green200,
    fontFamily: layout.fontFamily.regular,
  },
  error: { color: colors.red200, marginTop: layout.spacing.small },
  save: { marginTop: layout.spacing.large },
});
