/*
 * Draws a form of an e-mail and a comment and hands it to the support workflow. Both texts live in
 * the store's user record: each change goes out as a setUser and comes back through the selectors,
 * which is why the send action is dispatched without arguments. Local state holds just the
 * comment's focus and the e-mail's error flag, and the two stored fields are emptied on unmount.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput } from 'react-native';

import { emailMask, t, validateEmail } from '@/foundation';
import { sendMessageSupportActionSaga, setUser } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { Input } from '@/ui/controls/Input';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { selectUserEmail } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { AccountFormFrame, LogoBand } from './AccountFrame';
import { useBackKeyGoesBack } from './hooks';

/** A signed-out passenger without a code writes to support. */
export function SupportScreen() {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectUserEmail);
  const description = useAppSelector((state) => state.users.user.description);
  const [commentFocused, setCommentFocused] = useState(false);
  // Starts without an error, so an untouched form is held back by the empty-value checks below,
  // not by this flag.
  const [inputErrors, setInputErrors] = useState<InputErrors>({ email: false });

  // What was typed here does not outlive the screen.
  useEffect(() => {
    // Returned as the effect's cleanup, so it runs when the screen unmounts and not on each
    // keystroke. It empties the shared user record, so an e-mail that was already there on opening
    // goes too.
    const resetData = () => {
      dispatch(setUser({ email: '', description: '' }));
    };
    return resetData;
  }, [dispatch]);

  // The back key returns to the code screen; the header's arrow goes on to the login screen.
  useBackKeyGoesBack();

  const sendDisabled = !email || !description || inputErrors.email === true;

  // A tap beside the fields dismisses the keyboard; accessible={false} keeps that outer Pressable
  // from being announced as one element that hides the fields inside it. The e-mail is masked
  // before it is stored, so the field shows the masked text, not the raw input.
  return (
    <AccountFormFrame testID="screen.Support" contentContainerStyle={styles.grow}>
      <Pressable style={styles.content} onPress={Keyboard.dismiss} accessible={false}>
        <LogoBand share={0.3} />
        <Input
          name="email"
          title={t('global.email')}
          placeholder={t('global.labelEmail')}
          required
          validation={validateEmail}
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
          autoCapitalize="none"
          keyboardType="email-address"
          value={email}
          onChangeText={(text) => dispatch(setUser({ email: emailMask(text) }))}
        />
        <TextInput
          testID="support.comment"
          multiline
          value={description}
          onChangeText={(text) => dispatch(setUser({ description: text }))}
          onFocus={() => setCommentFocused(true)}
          onBlur={() => setCommentFocused(false)}
          placeholder={t('accountAccess.supportDigitDescription')}
          placeholderTextColor={colors.blue500}
          textAlignVertical="top"
          style={[
            styles.comment,
            noBrowserFocusOutline,
            {
              height: layout.screenHeight * 0.3,
              borderColor: commentFocused ? colors.green200 : colors.blue200,
            },
          ]}
        />
        <CommonButton
          title={t('global.send')}
          onPress={() => dispatch(sendMessageSupportActionSaga())}
          disabled={sendDisabled}
          style={styles.send}
        />
      </Pressable>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: layout.spacing.large },
  comment: {
    marginTop: layout.spacing.large,
    borderWidth: 2,
    borderRadius: 4,
    padding: layout.spacing.small,
    color: colors.grey500,
    fontFamily: layout.fontFamily.regular,
  },
  send: { marginVertical: layout.spacing.large },
});
