// The frames the signed-out form screens share: a keyboard-aware scroll on the light
// background with the horizontal logo on top.
import React from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { t } from '@/foundation';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

import { accountPictures } from './pictures';

const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : undefined;

type LogoBandProps = Omit<ViewProps, 'style' | 'children'> & { share: number };

/**
 * The horizontal logo centred in a band `share` of the screen's height tall. Other view props
 * reach the band, so a touchable wrapped around it can hand it its touch handlers.
 */
export function LogoBand({ share, ...viewProps }: LogoBandProps) {
  return (
    <View {...viewProps} style={[styles.logoBand, { height: layout.screenHeight * share }]}>
      <Image source={accountPictures.logoHorizontal} style={styles.logo} />
    </View>
  );
}

type AccountFormFrameProps = {
  testID: string;
  children: React.ReactNode;
  /** Drawn over the form (sheets, dialogs), outside the scroll. */
  overlay?: React.ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** A sign-in screen's frame; the screen puts its logo band and fields in `children`. */
export function AccountFormFrame({
  testID,
  children,
  overlay,
  contentContainerStyle = styles.content,
}: AccountFormFrameProps) {
  return (
    <View testID={testID} style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior}>
        <ScrollView
          contentContainerStyle={contentContainerStyle}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

/** Holds its children at the bottom of the frame's scroll, below the form. */
export function FormBottom({ children }: { children: React.ReactNode }) {
  return <View style={styles.bottom}>{children}</View>;
}

type SignUpFrameProps = {
  testID: string;
  title: string;
  children: React.ReactNode;
  nextDisabled: boolean;
  onNext: () => void;
};

/** A sign-up step: logo, the step's title, its fields and Next. */
export function SignUpFrame({ testID, title, children, nextDisabled, onNext }: SignUpFrameProps) {
  return (
    <KeyboardAvoidingView testID={testID} style={styles.fill} behavior={keyboardBehavior}>
      <ScrollView contentContainerStyle={styles.signUpContent} keyboardShouldPersistTaps="handled">
        <LogoBand share={0.2} />
        <CommonText style={styles.signUpTitle}>{title}</CommonText>
        {children}
        <CommonButton
          title={t('global.next')}
          disabled={nextDisabled}
          onPress={onNext}
          style={styles.next}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.light },
  content: { flexGrow: 1, paddingHorizontal: layout.spacing.large },
  logoBand: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 100, resizeMode: 'contain' },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingVertical: layout.spacing.large },
  signUpContent: { flexGrow: 1, paddingHorizontal: 32, paddingBottom: layout.spacing.large },
  signUpTitle: {
    color: colors.grey600,
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    textAlign: 'center',
    marginBottom: layout.spacing.medium,
  },
  next: { marginTop: layout.spacing.large },
});
