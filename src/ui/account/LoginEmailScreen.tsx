import React, { useCallback, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { emailMask, t } from '@/foundation';
import {
  closeModal,
  getValidEmailOrPhoneNumberActionSaga,
  resetUser,
  setUser,
  updateModal,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { Input } from '@/ui/controls/Input';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { useAppDispatch, useAppSelector, useBackKeyWhileFocused } from './hooks';
import { accountPictures } from './pictures';
import { TermsRow } from './TermsRow';

const EMAIL_RULE = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The e-mail rule over the whole text. */
export function validateEmailInput(email: string): boolean {
  return EMAIL_RULE.test(email);
}

export function LoginEmailScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const email = useAppSelector((state) => state.users.user.email);
  // Kept while the passenger goes on and comes back.
  const [termsAccepted, setTermsAccepted] = useState(false);

  const resetData = useCallback(() => {
    dispatch(resetUser());
  }, [dispatch]);

  useFocusEffect(resetData);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  useBackKeyWhileFocused(goBack);

  const handleValidateEmail = () => {
    if (validateEmailInput((email ?? '').toLowerCase())) {
      dispatch(getValidEmailOrPhoneNumberActionSaga());
      return;
    }
    dispatch(
      updateModal({
        title: t('global.warning'),
        description: t('accountAccess.invalidFormatEmail'),
        icon: (
          <Feather
            name="alert-triangle"
            color={colors.green200}
            size={getSize(0.15 * layout.screenWidth)}
          />
        ),
        onPress1Title: t('global.okButton'),
        onPress1: (modalDispatch) => modalDispatch(closeModal()),
      }),
    );
  };

  const nextEnabled = Boolean(email) && termsAccepted;

  return (
    <View testID="screen.LoginEmail" style={styles.fill}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.logoBand, { height: layout.screenHeight * 0.3 }]}>
            <Image source={accountPictures.logoHorizontal} style={styles.logo} />
          </View>
          <Input
            name="email"
            testID="loginEmail.email"
            value={email}
            onChangeText={(text) => dispatch(setUser({ email: emailMask(text) }))}
            placeholder={t('global.labelEmail')}
            maxLength={40}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <TermsRow accepted={termsAccepted} onToggle={setTermsAccepted} />
          <View style={styles.bottom}>
            <CommonButton
              title={t('global.next')}
              onPress={handleValidateEmail}
              disabled={!nextEnabled}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.light },
  content: { flexGrow: 1, paddingHorizontal: layout.spacing.large },
  logoBand: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 100, resizeMode: 'contain' },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingVertical: layout.spacing.large },
});
