import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme/colors';
import { FontAwesome5 } from '@/ui/icons';
import { selectShowActionSheet } from '@/state/selectors';
import { useAppSelector } from '@/ui/controls/storeHooks';

/** The bar of the signed-out stack: one back arrow, drawn only when there is a screen below. */
export function AccountHeader({ navigation, route, back }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  // The code screen's resend sheet dims the whole screen, this bar included, and takes its touches.
  const sheetOpen = useAppSelector(selectShowActionSheet);
  if (!back) return null;
  const covered = sheetOpen && route.name === 'PhoneCode';

  const screenGoBack = (route.params as { screenGoBack?: string } | undefined)?.screenGoBack;
  const goBack = () => {
    // Back to that route when it lies below, else it opens over this one.
    if (screenGoBack) navigation.dispatch(StackActions.popTo(screenGoBack));
    else navigation.goBack();
  };

  return (
    <View
      testID="account.header"
      style={[
        styles.bar,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <TouchableOpacity
        testID="account.header.back"
        accessibilityRole="button"
        onPress={goBack}
        style={styles.arrow}
      >
        <FontAwesome5 name="arrow-left" size={25} color={colors.green200} />
      </TouchableOpacity>
      {covered ? (
        <View
          testID="account.header.dim"
          style={styles.dim}
          onStartShouldSetResponder={() => true}
        />
      ) : null}
    </View>
  );
}

/** The stack's default header. */
export const headerOptions = {
  header: (props: NativeStackHeaderProps) => <AccountHeader {...props} />,
};

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.light, flexDirection: 'row', alignItems: 'center' },
  arrow: { padding: 12 },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black100,
  },
});
