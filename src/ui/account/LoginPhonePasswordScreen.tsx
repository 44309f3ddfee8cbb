/*
 * Signs a passenger in with a password, or asks for a code when the password is forgotten. The
 * address or number comes from the store, while the password and its error flags stay local. A
 * refused sign-in comes back as the shared error message in the store, drawn beneath the field.
 * The device's and the browser's back buttons lead to the landing page, and unmounting clears that
 * message.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { BackHandler, StyleSheet, TouchableOpacity } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';

import { t, validMinValue } from '@/foundation';
import {
  errorMessage,
  loginWithEmailOrPhoneActionSaga,
  requestCodeActionSaga,
  requestCodeEmailActionSaga,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { PasswordInput } from '@/ui/controls/PasswordInput';
import { usePreloadSignedInSide } from '@/ui/controls/signedInPreload';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { selectUserDdi, selectUserEmail, selectUserPhoneNumber } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { AccountFormFrame, FormBottom, LogoBand } from './AccountFrame';
import { useBrowserBackInstead } from './browserBack';

/**
 * The shortest password accepted, counted in characters: five keep Next disabled, six enable it.
 */
const MIN_PASSWORD = 6;

export function LoginPhonePasswordScreen() {
  const dispatch = useAppDispatch();
  usePreloadSignedInSide();
  const navigation = useNavigation();
  // Email, number or both may be set. The check line words its question by the email when there is
  // one, yet prints both, the number right after its code: 598 and 99123456 give 59899123456.
  const email = useAppSelector(selectUserEmail);
  const ddi = useAppSelector(selectUserDdi);
  const phoneNumber = useAppSelector(selectUserPhoneNumber);
  // Belongs to the shared generic state, so typing a new password does not remove it, and it would
  // outlive this screen without the cleanup below.
  const signInError = useAppSelector((state) => state.generic.errorMessage);
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  // Starts without an error, so an untouched empty field is not flagged; nextEnabled has to test
  // for the empty password itself.
  const [inputErrors, setInputErrors] = useState<InputErrors>({ password: false });

  // An effect event sees the current navigation without being a dependency. Were navigation listed
  // instead, a change of it would rerun the effect, and its cleanup would erase an error still on
  // show.
  const openLanding = useEffectEvent(() => {
    // popTo goes back to the Home already in the stack and drops the screens above it, where a
    // push would leave them underneath.
    navigation.dispatch(StackActions.popTo('Home'));
  });

  // From mount to unmount the back key opens the landing page; leaving clears the error text.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      openLanding();
      // Without true the press would go on to the handlers registered earlier.
      return true;
    });
    return () => {
      subscription.remove();
      dispatch(errorMessage(''));
    };
  }, [dispatch]);
  // The browser's back button opens the landing page too.
  useBrowserBackInstead(() => navigation.dispatch(StackActions.popTo('Home')));

  const handleForgetPassword = () => {
    // An empty or null number falls through to the email; with neither stored the press sends
    // nothing.
    if (phoneNumber) {
      dispatch(requestCodeActionSaga({ ddi, isReply: false, messageType: 'sms', phoneNumber }));
    } else if (email) {
      // With both stored only the number is asked: each signed-out request clears the other
      // identifier, so two requests would leave the code screen with neither.
      dispatch(requestCodeEmailActionSaga({ email }));
    }
  };

  const doLoginPassword = () => {
    // Only the password is handed over, since the address or number is already in the store.
    dispatch(loginWithEmailOrPhoneActionSaga(password));
  };

  const inError = Object.values(inputErrors).some(Boolean);
  const nextEnabled = password !== '' && !inError;

  return (
    <AccountFormFrame testID="screen.LoginPhonePassword">
      <LogoBand share={0.3} />
      <CommonText style={styles.title}>{t('accountAccess.loginWithPassword')}</CommonText>

      <PasswordInput
        name="password"
        title={t('global.password')}
        required
        minLength={MIN_PASSWORD}
        validation={validMinValue}
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        placeholder={t('global.labelPassword')}
        masked={masked}
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        onToggleMask={() => setMasked((was) => !was)}
      />

      <CommonText testID="password.error" style={styles.error}>
        {signInError}
      </CommonText>

      <TouchableOpacity
        testID="password.forget"
        accessibilityRole="link"
        onPress={handleForgetPassword}
        style={styles.forget}
      >
        <CommonText style={styles.forgetText}>{t('accountAccess.loginForgetPassword')}</CommonText>
      </TouchableOpacity>

      <CommonText testID="password.check" style={styles.check}>
        {/* One blank before the address, whether the language's text ends in one or not. */}
        {`${(email ? t('accountAccess.emailCorrect') : t('accountAccess.phoneCodeCorrect')).trimEnd()} `}
        <CommonText style={styles.bold}>
          {email ?? ''}
          {phoneNumber ? `${ddi}${phoneNumber}` : ''}
        </CommonText>
      </CommonText>

      <FormBottom>
        <CommonButton title={t('global.next')} onPress={doLoginPassword} disabled={!nextEnabled} />
      </FormBottom>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    marginBottom: layout.spacing.large,
  },
  error: {
    color: colors.red200,
    fontFamily: layout.fontFamily.bold,
    marginTop: layout.spacing.small,
  },
  forget: { alignSelf: 'flex-end', marginVertical: layout.spacing.medium },
  forgetText: { color: colors.red200 },
  check: { marginTop: layout.spacing.medium },
  bold: { fontFamily: layout.fontFamily.bold },
});
