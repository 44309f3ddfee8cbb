import React, { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { emailMask, t, validateEmail } from '@/foundation';
import { sendMessageSupportActionSaga, setUser } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { Input } from '@/ui/controls/Input';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

import { useAppDispatch, useAppSelector, useBackKeyWhileFocused } from './hooks';
import { accountPictures } from './pictures';

/** A signed-out passenger without a code writes to support. */
export function SupportScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const email = useAppSelector((state) => state.users.user.email);
  const description = useAppSelector((state) => state.users.user.description);
  const [commentFocused, setCommentFocused] = useState(false);
  const [inputErrors, setInputErrors] = useState<InputErrors>({ email: false });

  // What was typed here does not outlive the screen.
  useEffect(() => {
    const resetData = () => {
      dispatch(setUser({ email: '', description: '' }));
    };
    return resetData;
  }, [dispatch]);

  // The back key returns to the code screen; the header's arrow goes on to the login screen.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  useBackKeyWhileFocused(goBack);

  const sendDisabled = !email || !description || inputErrors.email === true;

  return (
    <View testID="screen.Support" style={styles.fill}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
          <Pressable style={styles.content} onPress={Keyboard.dismiss} accessible={false}>
            <View style={[styles.logoBand, { height: layout.screenHeight * 0.3 }]}>
              <Image source={accountPictures.logoHorizontal} style={styles.logo} />
            </View>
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
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.light },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: layout.spacing.large },
  logoBand: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 100, resizeMode: 'contain' },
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
