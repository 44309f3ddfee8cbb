// A form's scroll view that keeps taps working while the keyboard is open, moves clear of the
// keyboard, and scrolls to its end whenever its content changes size (the keyboard opened, a
// field's message appeared), so the field and its button stay in view.
import React, { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export function KeyboardScroll({
  testID,
  style,
  contentContainerStyle,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const scroll = useRef<ScrollView>(null);
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={style}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
