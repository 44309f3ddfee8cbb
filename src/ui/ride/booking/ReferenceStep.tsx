// The reference panel: the pick-up address, an optional reference point for the driver, and the
// ride request.
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { i18n, t, validValueExist } from '@/foundation';
import { closeModal, createRaceActionSaga, updateModal, updateRaceStore } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { ShadedView } from '../ShadedView';
import type { StepPanelProps } from '../types';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { selectToAddress } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Enforced through the input's maxLength alone; handleCreateRace does not check the length again.
 */
export const REFERENCE_MAX_LENGTH = 25;
// A fixed text, the same in every language.
const REFERENCE_PLACEHOLDER = 'Ponto de referencia ';

/**
 * The store is the only holder of the typed text: each change dispatches updateRaceStore, the
 * selector reads the reference back, and it returns to the input as its value. With no local copy,
 * the field and the check in handleCreateRace cannot disagree.
 */
export function ReferenceStep(_props: StepPanelProps) {
  const dispatch = useAppDispatch();
  const reference = useAppSelector((state) => state.race.reference);
  // In the race state toAddress is the pick-up, despite its name. It may be missing, in which case
  // the address line is drawn empty.
  const pickUp = useAppSelector(selectToAddress);

  // Requests the ride at once when there is a reference, otherwise asks first. The request action
  // gets no arguments, so neither the reference nor the address is handed over here.
  const handleCreateRace = () => {
    if (validValueExist(reference)) {
      dispatch(createRaceActionSaga());
      // Without this return the warning would open on top of a request already sent.
      return;
    }
    // Nothing is requested at this point. The answer's handlers travel with the modal record, so
    // they run later, outside this panel.
    dispatch(
      updateModal({
        description: t('race.referenceWarning'),
        icon: <MaterialIcons name="location-on" size={getSize(64)} color={colors.green200} />,
        onPress1Title: t('global.yes'),
        // Dispatches through the function the dialog hands in rather than the panel's own. The
        // close follows directly after the request and does not wait for its outcome.
        onPress1: (modalDispatch) => {
          modalDispatch(createRaceActionSaga());
          modalDispatch(closeModal());
        },
        onPress2Title: t('global.no'),
        // Declining only closes the dialog; the race state is left as it was, so the passenger can
        // still type a reference and press again.
        onPress2: (modalDispatch) => modalDispatch(closeModal()),
      }),
    );
  };

  // The root fills its whole parent and the bottom row spans its full width. With box-none they
  // take no touches themselves, so whatever lies underneath stays usable around the card and the
  // button.
  return (
    <View testID="panel.ReferenceStep" style={styles.panel} pointerEvents="box-none">
      <ShadedView style={styles.card}>
        <CommonText style={styles.title}>
          {t('race.titleReference').toLocaleUpperCase(i18n.language)}
        </CommonText>
        <View style={styles.row}>
          <MaterialIcons name="location-on" size={getSize(20)} color={colors.green200} />
          <CommonText testID="reference.address" style={styles.address}>
            {pickUp?.address ?? ''}
          </CommonText>
        </View>
        <View style={styles.row}>
          <MaterialIcons name="push-pin" size={getSize(22)} color={colors.green200} />
          <CommonText style={styles.label}>{t('race.labelReference')}</CommonText>
        </View>
        <TextInput
          testID="reference.input"
          style={[styles.input, noBrowserFocusOutline]}
          value={reference}
          maxLength={REFERENCE_MAX_LENGTH}
          placeholder={REFERENCE_PLACEHOLDER}
          placeholderTextColor={colors.grey400}
          onChangeText={(text) => dispatch(updateRaceStore({ reference: text }))}
        />
      </ShadedView>
      <View style={styles.bottom} pointerEvents="box-none">
        <CommonButton
          title={t('accountAccess.welcomeSubmitButton')}
          onPress={handleCreateRace}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The bottom row is placed absolutely, so it stays 30 above the lower edge whatever the card's
 * height. The button takes nine tenths of the screen width, for example 360 of 400.
 */
const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: 30 },
  card: {
    width: '95%',
    padding: layout.spacing.large,
    borderRadius: layout.borderRadius,
  },
  title: {
    textAlign: 'center',
    fontFamily: layout.fontFamily.bold,
    color: colors.green200,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  address: { flex: 1, marginLeft: 6, fontSize: layout.fontSize.title },
  label: { marginLeft: 6, fontSize: layout.fontSize.title, color: colors.green200 },
  input: {
    backgroundColor: colors.grey200,
    borderRadius: layout.borderRadius,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: layout.fontFamily.regular,
    fontSize: layout.fontSize.title,
    color: colors.grey500,
  },
  bottom: { position: 'absolute', bottom: 30, left: 0, right: 0, alignItems: 'center' },
  button: { width: layout.screenWidth * 0.9 },
});
