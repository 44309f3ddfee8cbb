/*
 * Draws a modal card whose visibility, `ddi` and phone number all come from the store, so the
 * component takes no props and holds no state of its own. The cross only flips the open flag; the
 * create button first dispatches a code request for the stored number and then flips the same
 * flag. Nothing here waits for the outcome of that request.
 */
import React from 'react';
import { Modal, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { t } from '@/foundation';
import { openModalAccount, requestCodeActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

import { Fontisto } from '@/ui/icons';
import { selectUserDdi, selectUserPhoneNumber } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** The offer of a new account for a number the back end does not know. */
export function ModalAccount() {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.generic.openModalAccount);
  const ddi = useAppSelector(selectUserDdi);
  const phoneNumber = useAppSelector(selectUserPhoneNumber);

  // The new flag is the negation of the value read at the last render: with the modal showing,
  // `open` is true and false is dispatched.
  const handleCloseModal = () => {
    dispatch(openModalAccount(!open));
  };

  const handleSendNewRegister = () => {
    // With a null or empty number the press does nothing at all: no request goes out and the modal
    // stays open.
    if (!phoneNumber) return;
    // `isReply` is false because this is a first request; the resend options of the login action
    // sheet send true.
    dispatch(requestCodeActionSaga({ ddi, isReply: false, messageType: 'sms', phoneNumber }));
    dispatch(openModalAccount(!open));
  };

  // The empty `onRequestClose` leaves the Android back key without effect while the modal shows.
  return (
    <Modal
      visible={open}
      transparent
      // In a browser a sheet sliding out still holds the focus until it is gone, so a tap on the
      // code screen that opens beneath it would land in the sheet; there it goes at once.
      animationType={open || Platform.OS !== 'web' ? 'slide' : 'none'}
      onRequestClose={() => {}}
    >
      <View testID="modalAccount" style={styles.layer}>
        <View style={styles.card}>
          <TouchableOpacity
            testID="modalAccount.close"
            accessibilityRole="button"
            onPress={handleCloseModal}
            style={styles.close}
            hitSlop={10}
          >
            <Fontisto name="close-a" size={17} color={colors.red200} />
          </TouchableOpacity>
          <CommonText style={styles.title}>{t('accountAccess.loginEmailTitle')}</CommonText>
          <CommonText style={styles.description}>
            {t('accountAccess.modalAccountDescription')}
          </CommonText>
          <CommonButton
            title={t('accountAccess.createAccountLabel')}
            onPress={handleSendNewRegister}
            style={styles.create}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card follows the screen width: at 400 it is 360 wide and at least 320 high, and longer text
 * can still make it grow.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black100,
  },
  card: {
    backgroundColor: colors.light,
    borderRadius: 12,
    width: layout.screenWidth * 0.9,
    minHeight: layout.screenWidth * 0.8,
    padding: layout.spacing.large,
    justifyContent: 'space-around',
  },
  close: { position: 'absolute', top: layout.spacing.medium, right: layout.spacing.medium },
  title: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    color: colors.grey500,
    textAlign: 'center',
    marginTop: layout.spacing.large,
  },
  description: { fontSize: layout.fontSize.title, textAlign: 'center' },
  create: { height: 50, borderRadius: 25 },
});
