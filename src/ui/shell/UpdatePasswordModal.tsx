// The new-password form after a code sign-in into an existing account. It covers the whole
// screen while `generic.validPassword` holds and closes only when the change went through.
import React, { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal as Window,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/foundation';
import { updatePasswordActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { PasswordInput } from '@/ui/controls/PasswordInput';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { Modal } from './ModalV2';

/**
 * Counted after blanks are dropped. Both the error text and the button's condition use it, so the
 * two must keep reading the same constant.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** The error text for a pair of entries, "" when they pass. */
export function passwordError(first: string, second: string): string {
  // Length is checked first, so "abc" against "abcdefg" reports the length and not the mismatch.
  // The second entry's length needs no check: once it equals a long enough first entry, it is long
  // enough too.
  if (first.length < MIN_PASSWORD_LENGTH) return t('global.errorPasswrodLength');
  // An empty second entry does not count as a mismatch yet: "abcdef" with nothing beside it gives
  // no error, and `valid` keeps the button off instead.
  if (first !== '' && second !== '' && first !== second) return t('global.errorPassawordDifferent');
  return '';
}

/**
 * \s matches tabs and line breaks as well as spaces, inside the text as well as at its ends, so "
 * ab c\tdef " becomes "abcdef".
 */
const withoutBlanks = (text: string) => text.replace(/\s/g, '');

/**
 * The store supplies only the visibility; entries, masks and errors are local state, and the
 * password leaves through one dispatched action. Hiding the window does not unmount this
 * component, so local state outlives a closing unless it is reset here.
 */
export function UpdatePasswordModal() {
  const visible = useAppSelector((state) => state.generic.validPassword);
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [maskFirst, setMaskFirst] = useState(true);
  const [maskSecond, setMaskSecond] = useState(true);
  const [error, setError] = useState('');
  // One object shared by both inputs, separate from `error`, which speaks about the pair.
  const [inputErrors, setInputErrors] = useState<InputErrors>({ password: false });

  // Every opening and closing starts with empty entries; the masking flags stay as left.
  const [entriesFor, setEntriesFor] = useState(visible);
  // Setting state during render makes React run the component again before showing the result, so
  // old entries do not flash up at a reopening. Recording the new value first is what ends the
  // repetition: on the next pass both sides are equal.
  if (entriesFor !== visible) {
    setEntriesFor(visible);
    setPassword('');
    setConfirmPassword('');
    setError('');
  }

  const changeFirst = (text: string) => {
    const next = withoutBlanks(text);
    setPassword(next);
    // Uses `next`, because `password` keeps the previous text until the following render.
    setError(passwordError(next, confirmPassword));
  };

  const changeSecond = (text: string) => {
    const next = withoutBlanks(text);
    setConfirmPassword(next);
    // The first entry stays the first argument whichever field changes, so the length rule keeps
    // applying to it.
    setError(passwordError(password, next));
  };

  // An empty `error` alone is not enough: it is also empty before anything is typed and while the
  // second entry is missing, so the conditions are spelled out again.
  const valid =
    password !== '' &&
    confirmPassword !== '' &&
    password === confirmPassword &&
    password.length >= MIN_PASSWORD_LENGTH &&
    error === '';

  // The empty onRequestClose leaves Android's back button without effect; the window follows the
  // store's flag alone.
  return (
    <Window visible={visible} animationType="slide" transparent={false} onRequestClose={() => {}}>
      <SafeAreaView testID="updatePassword.window" style={styles.window}>
        <KeyboardAvoidingView
          style={styles.window}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.logoBand}>
              <Image source={require('@/assets/logoHorizontal.png')} style={styles.logo} />
            </View>
            <CommonText style={styles.title}>{t('global.titleNewPassword')}</CommonText>
            <View style={styles.fields}>
              <PasswordInput
                name="password"
                title={t('global.password')}
                placeholder={t('global.password')}
                required
                value={password}
                onChangeText={changeFirst}
                masked={maskFirst}
                onToggleMask={() => setMaskFirst((masked) => !masked)}
                inputErrors={inputErrors}
                setInputErrors={setInputErrors}
              />
              <PasswordInput
                name="confirmPassword"
                title={t('global.confirmPassword')}
                placeholder={t('global.confirmPassword')}
                required
                value={confirmPassword}
                onChangeText={changeSecond}
                masked={maskSecond}
                onToggleMask={() => setMaskSecond((masked) => !masked)}
                inputErrors={inputErrors}
                setInputErrors={setInputErrors}
                viewStyle={styles.second}
              />
              <CommonText testID="updatePassword.error" style={styles.error}>
                {error}
              </CommonText>
            </View>
            <View style={styles.footer}>
              <CommonButton
                title={t('global.next')}
                disabled={!valid}
                onPress={() => dispatch(updatePasswordActionSaga(password))}
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
        {/* A failed change opens the dialog; inside this window it shows over the form instead
            of waiting beneath it. */}
        {visible ? <Modal /> : null}
      </SafeAreaView>
    </Window>
  );
}

/**
 * flexGrow lets short content fill the window while long content still scrolls. The footer's flex
 * then takes the height left over and holds the button at the bottom.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.light },
  content: { flexGrow: 1 },
  logoBand: {
    height: layout.screenHeight * 0.3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 100, resizeMode: 'contain' },
  title: {
    textAlign: 'center',
    fontSize: 24,
    fontFamily: layout.fontFamily.bold,
  },
  fields: { marginHorizontal: 20, marginTop: 20 },
  second: { marginTop: 10 },
  error: { color: colors.pinRed, marginTop: 10 },
  footer: { flex: 1, justifyContent: 'flex-end', marginHorizontal: 30, marginVertical: 30 },
});
