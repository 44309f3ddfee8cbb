/*
 * Takes an e-mail address and the acceptance of the terms, then asks whether the address has an
 * account. The text lives in the store, not in the component: each change goes there by setUser
 * and comes back as the field's value. The lookup action therefore carries no address, and a
 * malformed one ends in a warning dialog instead.
 */
import React, { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { emailMask, t } from '@/foundation';
import { getValidEmailOrPhoneNumberActionSaga, resetUser, setUser } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { Input } from '@/ui/controls/Input';

import { AccountFormFrame, FormBottom, LogoBand } from './AccountFrame';
import { useBackKeyGoesBack } from './hooks';
import { TermsRow } from './TermsRow';
import { openWarningDialog } from './warningDialog';
import { Feather } from '@/ui/icons';
import { selectUserEmail } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Needs at least one group ending in a dot, then 2 to 4 characters: a domain ending in .com.br
 * passes with com. as its last group and br as the end.
 */
const EMAIL_RULE = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The e-mail rule over the whole text. */
export function validateEmailInput(email: string): boolean {
  return EMAIL_RULE.test(email);
}

export function LoginEmailScreen() {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectUserEmail);
  // Kept while the passenger goes on and comes back.
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Memoized because useFocusEffect runs again whenever its callback changes: a new function per
  // render would wipe the address after each typed character.
  const resetData = useCallback(() => {
    dispatch(resetUser());
  }, [dispatch]);

  useFocusEffect(resetData);

  useBackKeyGoesBack();

  const handleValidateEmail = () => {
    // Only the copy being checked is lower-cased; the stored address keeps its capitals, and null
    // is checked as empty text, which fails.
    if (validateEmailInput((email ?? '').toLowerCase())) {
      dispatch(getValidEmailOrPhoneNumberActionSaga());
      return;
    }
    openWarningDialog(dispatch, t('accountAccess.invalidFormatEmail'), (icon) => (
      <Feather name="alert-triangle" {...icon} />
    ));
  };

  const nextEnabled = Boolean(email) && termsAccepted;

  return (
    <AccountFormFrame testID="screen.LoginEmail">
      <LogoBand share={0.3} />
      <Input
        name="email"
        testID="loginEmail.email"
        value={email}
        onChangeText={(text) => dispatch(setUser({ email: text }))}
        mask={emailMask}
        placeholder={t('global.labelEmail')}
        maxLength={40}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <TermsRow accepted={termsAccepted} onToggle={setTermsAccepted} />
      <FormBottom>
        <CommonButton
          title={t('global.next')}
          onPress={handleValidateEmail}
          disabled={!nextEnabled}
        />
      </FormBottom>
    </AccountFormFrame>
  );
}
