import React, { memo, startTransition, useCallback, useEffect, useState } from 'react';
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
import { CommonPicker, PICKER_FIELD_HEIGHT } from '@/ui/controls/CommonPicker';
import type { PickerUid } from '@/ui/controls/pickerTypes';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import type { RootState } from '@/state/rootState';
import type { AppDispatch } from '@/workflows/createAppStore';

import { AccountFormFrame, LogoBand } from './AccountFrame';
import { ModalAccount } from './ModalAccount';
import type { AccountStackParamList } from '@/foundation/routes';
import { TermsRow } from './TermsRow';
import { openWarningDialog } from './warningDialog';
import { MaterialIcons } from '@/ui/icons';
import { selectLoading, selectUser, selectUserDdi, selectUserPhoneNumber } from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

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
  const store = useAppStore();
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const allDrawn = useAfterFirstFrame();

  // Each visit starts afresh: number, code and position are gone.
  useFocusEffect(
    useCallback(() => {
      dispatch(resetUser());
      setTermsAccepted(false);
    }, [dispatch]),
  );

  // The screen reads no store value itself: each part below picks what it shows, and the handlers
  // read the store as they run, so a change of the number draws only what shows it.
  const user = useCallback(() => selectUser(store.getState()), [store]);

  const handleChangeDdi = useCallback(
    (uid: PickerUid) => {
      const nextDdi = String(uid);
      dispatch(
        setUser({ ddi: nextDdi, phoneNumber: storedPhoneDigits(user().phoneNumber, nextDdi) }),
      );
    },
    [dispatch, user],
  );

  const handleToggleClick = useCallback(
    (text: string) => {
      dispatch(setUser({ phoneNumber: storedPhoneDigits(text, user().ddi) }));
    },
    [dispatch, user],
  );

  const handleLoginWithPassword = useCallback(() => {
    const { phoneNumber: number, ddi: code } = user();
    if (breaksBrazilianMobileRule(number, code)) {
      openInvalidNumberDialog(dispatch);
      return;
    }
    dispatch(getValidEmailOrPhoneNumberActionSaga());
  }, [dispatch, user]);

  const handleLoginWithEmail = useCallback(() => {
    navigation.navigate('LoginEmail');
    dispatch(setUser({ phoneNumber: '' }));
  }, [dispatch, navigation]);

  const toggleDevMode = useCallback(() => {
    const wasOn = store.getState().generic.devMode;
    try {
      dispatch(setDevModeActionSaga(!wasOn));
    } catch (error) {
      console.log('Dev mode switch failed', error);
    }
    Keyboard.dismiss();
    showSnackbar(
      t(wasOn ? 'accountAccess.snackbarDevModeOffTitle' : 'accountAccess.snackbarDevModeOnTitle'),
    );
  }, [dispatch, store]);

  return (
    <AccountFormFrame testID="screen.Login" overlay={allDrawn ? <ModalAccount /> : null}>
      <LogoSwitch onToggle={toggleDevMode} />
      <NumberRow
        allDrawn={allDrawn}
        onChangeDdi={handleChangeDdi}
        onChangeText={handleToggleClick}
      />
      {allDrawn ? (
        <LoginActions
          termsAccepted={termsAccepted}
          onToggleTerms={setTermsAccepted}
          onNext={handleLoginWithPassword}
          onEmail={handleLoginWithEmail}
        />
      ) : null}
    </AccountFormFrame>
  );
}

/**
 * False in the screen's first drawing, true right after: the picker, the flag and what lies below
 * the number row are drawn in a render of their own, which yields to the browser between its
 * parts, so that the field is on screen, and takes typing, without waiting for them.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}

const selectDevSwitchOn = (state: RootState) =>
  isDevModeSwitchOn(selectUserPhoneNumber(state), selectUserDdi(state));

/** The logo, which is the hidden dev-mode switch for the build's own number. */
const LogoSwitch = memo(function LogoSwitch({ onToggle }: { onToggle: () => void }) {
  const enabled = useAppSelector(selectDevSwitchOn);
  return (
    <TouchableWithoutFeedback testID="login.logo" disabled={!enabled} onPress={onToggle}>
      <LogoBand share={0.3} />
    </TouchableWithoutFeedback>
  );
});

type NumberRowProps = {
  /** False in the first frame: the flag and the code's picker are held places of their size. */
  allDrawn: boolean;
  onChangeDdi: (uid: PickerUid) => void;
  onChangeText: (text: string) => void;
};

const selectShownNumber = (state: RootState) =>
  phoneMask(selectUserPhoneNumber(state), selectUserDdi(state));

const NumberRow = memo(function NumberRow({ allDrawn, onChangeDdi, onChangeText }: NumberRowProps) {
  const ddi = useAppSelector(selectUserDdi);
  const shownNumber = useAppSelector(selectShownNumber);
  return (
    <View style={styles.numberRow}>
      {allDrawn ? (
        <Image testID="login.flag" source={changeFlagState(ddi)} style={styles.flag} />
      ) : (
        <View style={styles.flagPlace} />
      )}
      <View style={styles.picker}>
        {allDrawn ? (
          <CommonPicker
            testID="login.ddi"
            items={ddis}
            enableFlags
            label="+55"
            value={ddi}
            onChange={onChangeDdi}
          />
        ) : (
          <View style={styles.pickerPlace} />
        )}
      </View>
      <TextInput
        testID="login.phone"
        style={phoneStyle}
        value={shownNumber}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder={t('accountAccess.loginNumberPlaceholder')}
        placeholderTextColor={colors.blue500}
        // No length cap on the raw text: a pasted number in any format would lose digits before
        // they are filtered; the stored digits are cut instead.
      />
    </View>
  );
});

type LoginActionsProps = {
  termsAccepted: boolean;
  onToggleTerms: (accepted: boolean) => void;
  onNext: () => void;
  onEmail: () => void;
};

const selectValidNumber = (state: RootState) =>
  validatePhone(selectUserPhoneNumber(state), selectUserDdi(state)) === true;

/** The terms row, Next, the "or" separator and the e-mail button. */
const LoginActions = memo(function LoginActions({
  termsAccepted,
  onToggleTerms,
  onNext,
  onEmail,
}: LoginActionsProps) {
  const validNumber = useAppSelector(selectValidNumber);
  const loading = useAppSelector(selectLoading);
  const nextEnabled = validNumber && termsAccepted && !loading;
  return (
    <>
      <TermsRow accepted={termsAccepted} onToggle={onToggleTerms} />

      <CommonButton title={t('global.next')} onPress={onNext} disabled={!nextEnabled} />

      <View style={styles.separator}>
        <View style={styles.line} />
        <CommonText style={styles.or}>{t('global.or')}</CommonText>
        <View style={styles.line} />
      </View>

      <CommonButton title={t('global.accessWithEamil')} onPress={onEmail} disabled={loading} />
    </>
  );
});

const styles = StyleSheet.create({
  numberRow: { flexDirection: 'row', alignItems: 'center', marginBottom: layout.spacing.medium },
  flag: { width: 40, height: 40, resizeMode: 'contain' },
  flagPlace: { width: 40, height: 40 },
  picker: { width: 70, marginHorizontal: layout.spacing.small },
  pickerPlace: { height: PICKER_FIELD_HEIGHT },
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

const phoneStyle = [styles.phone, noBrowserFocusOutline];
