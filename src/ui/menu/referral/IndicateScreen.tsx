// Referral: the passenger's code and reward, the sign-up link to copy and an invitation to share.
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { t, validValueExist } from '@/foundation';
import { copyText } from '@/platform/clipboard';
import { shareOrCopy } from '@/platform/share';
import { showSnackbar } from '@/platform/snackbar';
import { requestIndicateActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { selectUserName } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { referralLink, rewardAmount, shareMessage } from './referralLink';

/**
 * The code decides what can be done here: without one the reward text still shows, but the row to
 * copy is absent and sharing does nothing.
 */
export function IndicateScreen() {
  const dispatch = useAppDispatch();
  const name = useAppSelector(selectUserName);
  const indicate = useAppSelector((state) => state.users.user.indicate);
  // Before the load, or with a value that isn't text, the code counts as empty, so the rest of the
  // screen has one case to test for.
  const code = typeof indicate?.code === 'string' ? indicate.code : '';

  // The effect runs again whenever its callback changes. Without useCallback each render would
  // make a new one and send the request again, and the answer's own render would repeat it.
  useFocusEffect(
    useCallback(() => {
      dispatch(requestIndicateActionSaga());
    }, [dispatch]),
  );

  // Worked out at each render, so a code that arrives later reaches both Copy and Share. For an
  // empty code it is built too, but neither action is then offered.
  const link = referralLink(code);

  const copy = async () => {
    // A refused copy shows nothing: the passenger can copy again.
    if (await copyText(link)) showSnackbar(t('indicate.copyLink'), 'short');
  };

  const share = async () => {
    // Past this line the code is a non-empty string read from `indicate`, so `indicate` exists and
    // its value can be read below without a null check.
    if (code === '') return;
    // The link goes in twice, within the message text and as the url.
    await shareOrCopy(
      {
        title: t('indicate.shareCodeTitle'),
        message: shareMessage(name, indicate.value, link),
        url: link,
      },
      { copy: link, copied: t('indicate.copyLink') },
    );
  };

  // The row tests for an empty code directly, while the button asks validValueExist. The reward is
  // read with `?.` because this part is drawn before any referral data has arrived.
  return (
    <ScrollView
      testID="screen.Indicate"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <MaterialIcons name="card-giftcard" size={getSize(120)} color={colors.green200} />
      <CommonText style={[styles.text, styles.bold]}>
        {`${t('indicate.instruction1')}\n${t('indicate.instructionBold')}`}
      </CommonText>
      <CommonText testID="indicate.reward" style={styles.text}>
        {`${t('indicate.instruction2')}\n${t('indicate.instruction3')} \n`}
        <CommonText style={styles.bold}>
          {` ${t('indicate.instructionBold2', { value: rewardAmount(indicate?.value) })} `}
        </CommonText>
        {t('indicate.instruction4')}
      </CommonText>
      <CommonText style={styles.text}>
        {t('indicate.instruction5')}
        <CommonText style={styles.bold}>{`${t('indicate.instructionBold3')} `}</CommonText>
        {t('indicate.instruction6')}
      </CommonText>
      {code !== '' ? (
        <TouchableOpacity
          testID="indicate.copy"
          accessibilityRole="button"
          style={styles.codeRow}
          onPress={copy}
        >
          <CommonText testID="indicate.code" style={styles.code}>
            {code}
          </CommonText>
          <MaterialIcons name="content-copy" size={25} color={colors.green200} />
        </TouchableOpacity>
      ) : null}
      <View style={styles.buttonRow}>
        <CommonButton
          title={t('indicate.shareButton')}
          disabled={!validValueExist(code)}
          onPress={share}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The button's width is taken from the screen width once, when the module loads, and is not worked
 * out again at a render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  content: { alignItems: 'center', padding: layout.spacing.large, gap: layout.spacing.large },
  text: { textAlign: 'center', color: colors.grey500, fontSize: layout.fontSize.intermedium },
  bold: { fontFamily: layout.fontFamily.bold, fontSize: layout.fontSize.intermedium },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: layout.spacing.small },
  code: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.extraLarge,
    color: colors.green200,
  },
  buttonRow: { alignSelf: 'stretch', alignItems: 'center' },
  button: { width: layout.screenWidth * 0.9 },
});
