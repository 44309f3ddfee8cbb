import React, { useCallback, useState } from 'react';
import {
  Image,
  Keyboard,
  StyleSheet,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import {
  changeFlagState,
  ddis,
  env,
  phoneMask,
  removeMask,
  t,
  validatePhone,
  withoutCountryCode,
} from '@/foundation';
import { showSnackbar } from '@/platform/snackbar';
import {
  getValidEmailOrPhoneNumberActionSaga,
  resetUser,
  setDevModeActionSaga,
  setUser,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonPicker, type PickerUid } from '@/ui/controls/CommonPicker';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';

import { AccountFormFrame, LogoBand } from './AccountFrame';
import { ModalAccount } from './ModalAccount';
import type { AccountStackParamList } from '@/foundation/routes';
import { TermsRow } from './TermsRow';
import { openWarningDialog } from './warningDialog';
import { MaterialIcons } from '@/ui/icons';
import { selectLoading, selectUserDdi, selectUserPhoneNumber } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

const BRAZIL = '55';

/**
 * The number as it is kept: digits only, whatever the country, the first 12 of them; a Brazilian
 * number at most the 11 that its display form shows, so what is sent is what the passenger sees.
 */
export function storedPhoneDigits(text: string | null | undefined, ddi: string): string {
  const digits = removeMask(withoutCountryCode(text ?? '', ddi)).slice(0, 12);
  return ddi === BRAZIL ? digits.slice(0, 11) : digits;
}

/** A Brazilian number must be a mobile one: a 9 right after the two-digit area code. */
export function breaksBrazilianMobileRule(phoneNumber: string | null, ddi: string): boolean {
  const digits = removeMask(phoneNumber);
  return digits.length > 0 && ddi === BRAZIL && digits[2] !== '9';
}

/** The hidden dev-mode switch works only for the number and code the build names. */
export function isDevModeSwitchOn(phoneNumber: string | null, ddi: string): boolean {
  const number = env('DEV_MODE_ACCESS_NUMBER');
  const code = env('DEV_MODE_ACCESS_DDI');
  return number !== '' && code !== '' && phoneNumber === number && ddi === code;
}

export function openInvalidNumberDialog(dispatch: AppDispatch): void {
  openWarningDialog(dispatch, t('accountAccess.loginInvalidNumberBrazil'), (icon) => (
    <MaterialIcons name="phone-missed" {...icon} />
  ));
}

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  const ddi = useAppSelector(selectUserDdi);
  const phoneNumber = useAppSelector(selectUserPhoneNumber);
  const devMode = useAppSelector((state) => state.generic.devMode);
  const loading = useAppSelector(selectLoading);
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Each visit starts afresh: number, code and position are gone.
  useFocusEffect(
    useCallback(() => {
      dispatch(resetUser());
      setTermsAccepted(false);
    }, [dispatch]),
  );

  const handleChangeDdi = (uid: PickerUid) => {
    const nextDdi = String(uid);
    dispatch(setUser({ ddi: nextDdi, phoneNumber: storedPhoneDigits(phoneNumber, nextDdi) }));
  };

  const handleToggleClick = (text: string) => {
    dispatch(setUser({ phoneNumber: storedPhoneDigits(text, ddi) }));
  };

  const handleLoginWithPassword = () => {
    if (breaksBrazilianMobileRule(phoneNumber, ddi)) {
      openInvalidNumberDialog(dispatch);
      return;
    }
    dispatch(getValidEmailOrPhoneNumberActionSaga());
  };

  const handleLoginWithEmail = () => {
    navigation.navigate('LoginEmail');
    dispatch(setUser({ phoneNumber: '' }));
  };

  const toggleDevMode = (wasOn: boolean) => {
    try {
      dispatch(setDevModeActionSaga(!wasOn));
    } catch (error) {
      console.log('Dev mode switch failed', error);
    }
    Keyboard.dismiss();
    showSnackbar(
      t(wasOn ? 'accountAccess.snackbarDevModeOffTitle' : 'accountAccess.snackbarDevModeOnTitle'),
    );
  };

  const devSwitchOn = isDevModeSwitchOn(phoneNumber, ddi);
  const nextEnabled = validatePhone(phoneNumber, ddi) === true && termsAccepted && !loading;

  return (
    <AccountFormFrame testID="screen.Login" overlay={<ModalAccount />}>
      <TouchableWithoutFeedback
        testID="login.logo"
        disabled={!devSwitchOn}
        onPress={() => toggleDevMode(devMode)}
      >
        <LogoBand share={0.3} />
      </TouchableWithoutFeedback>

      <View style={styles.numberRow}>
        <Image testID="login.flag" source={changeFlagState(ddi)} style={styles.flag} />
        <View style={styles.picker}>
          <CommonPicker
            testID="login.ddi"
            items={ddis}
            enableFlags
            label="+55"
            value={ddi}
            onChange={handleChangeDdi}
          />
        </View>
        <TextInput
          testID="login.phone"
          style={[styles.phone, noBrowserFocusOutline]}
          value={phoneMask(phoneNumber, ddi)}
          onChangeText={handleToggleClick}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder={t('accountAccess.loginNumberPlaceholder')}
          placeholderTextColor={colors.blue500}
          // No length cap on the raw text: a pasted number in any format would lose digits before
          // they are filtered; the stored digits are cut instead.
        />
      </View>

      <TermsRow accepted={termsAccepted} onToggle={setTermsAccepted} />

      <CommonButton
        title={t('global.next')}
        onPress={handleLoginWithPassword}
        disabled={!nextEnabled}
      />

      <View style={styles.separator}>
        <View style={styles.line} />
        <CommonText style={styles.or}>{t('global.or')}</CommonText>
        <View style={styles.line} />
      </View>

      <CommonButton
        title={t('global.accessWithEamil')}
        onPress={handleLoginWithEmail}
        disabled={loading}
      />
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  numberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: layout.spacing.medium },
  flag: { width: 40, height: 40, resizeMode: 'contain' },
  picker: { width: 70, marginHorizontal: layout.spacing.small },
  phone: {
    flex: 1,
    minHeight: 30,
    borderBottomWidth: 2,
    borderBottomColor: colors.blue400,
    color: colors.green200,
    fontFamily: layout.fontFamily.regular,
    fontSize: 15,
  },
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: layout.spacing.medium,
  },
  line: { width: 40, height: 1, backgroundColor: colors.grey400 },
  or: { marginHorizontal: layout.spacing.small },
});
