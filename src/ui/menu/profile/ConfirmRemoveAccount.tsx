// The app-wide confirmation of an account removal: the account's e-mail, typed again.
import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { t } from '@/foundation';
import { navigate } from '@/platform/navigation';
import { removeAccountActionSaga, updateGenericStore } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { useExactEmailField } from '@/ui/controls/exactEmailField';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { selectUserEmail } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Letter case aside, the typed text must be the stored e-mail as it stands (no trimming). An
 * account without an e-mail never matches, not even an empty field.
 */
export function emailMatches(stored: unknown, typed: string): boolean {
  // Without this line, a stored `''` and an empty field would compare as equal, and Confirm would
  // be enabled as soon as the dialog opened.
  if (typeof stored !== 'string' || stored === '') return false;
  // Both sides are lowered before the comparison: a stored `Ab@c` accepts `aB@C`, but not `ab@c`
  // followed by a space.
  return stored.toLowerCase() === typed.toLowerCase();
}

/**
 * Draws nothing until `enableExludePax` is true in the store, which the removal screen's button
 * sets. Both buttons here set it back to false, and that alone hides the layer. Hiding does not
 * unmount the component, so the typed text would outlive a closing; this is why it is reset while
 * the layer is hidden.
 */
export function ConfirmRemoveAccount() {
  const dispatch = useAppDispatch();
  const shown = useAppSelector((state) => state.generic.enableExludePax);
  const email = useAppSelector(selectUserEmail);
  const [typed, setTyped] = useState('');
  const emailField = useExactEmailField();

  // Every opening starts with an empty field.
  if (!shown && typed !== '') setTyped('');

  // Stays below the hooks: a return above one of them would change the number of hooks between
  // renders, which React does not allow.
  if (!shown) return null;

  const matches = emailMatches(email, typed);

  const confirm = () => {
    // The same test that disables the button, repeated so that the removal is not dispatched for a
    // text that does not match, however `confirm` comes to be called.
    if (!emailMatches(email, typed)) return;
    // The layer is closed before the removal is requested, and nothing here waits for the outcome.
    dispatch(updateGenericStore({ enableExludePax: false }));
    dispatch(removeAccountActionSaga());
  };

  // Uses the app-wide `navigate` and not the navigation hook, so the layer need not be drawn
  // inside one of the navigator's screens.
  const cancel = () => {
    dispatch(updateGenericStore({ enableExludePax: false }));
    // Back down to the form: the removal screen below it goes with its consent.
    navigate('Profile', { screen: 'ProfileEdit', pop: true });
  };

  return (
    <View testID="overlay.ConfirmRemoveAccount" style={styles.layer}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <CommonText style={styles.title}>{t('profile.removeAccountConfirm')}</CommonText>
            <TextInput
              testID="removeAccount.email"
              style={[styles.input, noBrowserFocusOutline]}
              autoCapitalize="none"
              {...emailField}
              placeholder={t('global.labelEmail')}
              placeholderTextColor={colors.grey400}
              value={typed}
              onChangeText={setTyped}
            />
            <CommonButton
              title={t('global.confirm')}
              disabled={!matches}
              onPress={confirm}
              style={styles.confirm}
            />
            <CommonButton title={t('global.cancel')} onPress={cancel} style={styles.cancel} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `center` grows with `flexGrow` instead of a fixed `flex`, so the card is centred when there is
 * room and can still be scrolled when the keyboard leaves too little.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.black100 },
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: `${80}%`,
    backgroundColor: colors.light,
    borderRadius: 10,
    padding: layout.spacing.large,
    gap: layout.spacing.medium,
  },
  title: { fontFamily: layout.fontFamily.bold, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: colors.grey200,
    borderRadius: 5,
    paddingHorizontal: layout.spacing.medium,
    height: 44,
    color: colors.black,
  },
  confirm: { backgroundColor: colors.green200 },
  cancel: { backgroundColor: colors.grey400 },
});
