// The wallet's own stack: the payment options list, prepaid and promo codes, the purchase
// information and the card form. It draws its own header (the drawer shows none over it).
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { t } from '@/foundation';
import type { TextKey } from '@/texts';
import { navigationRef } from '@/platform/navigation';
import { FontAwesome5 } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import type { PaymentStackParamList } from '@/foundation/routes';
import { PaymentCardAddScreen } from './PaymentCardAddScreen';
import { PaymentOptionsScreen } from './PaymentOptionsScreen';
import { PaymentPrepaidAddScreen } from './PaymentPrepaidAddScreen';
import { PaymentPrepaidInfoScreen } from './PaymentPrepaidInfoScreen';
import { PaymentPromocodeAddScreen } from './PaymentPromocodeAddScreen';
import { useNavigationCanGoBack } from '@/ui/controls/useNavigationCanGoBack';
import { selectLoading } from '@/state/selectors';
import { useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Created once at module level: a stack built during render would be a new component type each
 * time and would remount its screens, losing what was typed.
 */
const Stack = createNativeStackNavigator<PaymentStackParamList>();

/**
 * Both hooks run on each render, the selector before the early return, which keeps their order
 * fixed. With nothing to go back to there is no arrow; while the store reports loading the arrow
 * stays visible but cannot be pressed.
 */
function PaymentHeaderBack() {
  const loading = useAppSelector(selectLoading);
  if (!useNavigationCanGoBack()) return null;
  return (
    <TouchableOpacity
      testID="payment.header.back"
      accessibilityRole="button"
      accessibilityState={{ disabled: loading }}
      disabled={loading}
      style={styles.back}
      onPress={() => navigationRef.goBack()}
    >
      <FontAwesome5 name="arrow-left" size={getSize(25)} color={colors.light} />
    </TouchableOpacity>
  );
}

/**
 * Returns a function, so the title is translated when the navigator asks for the options and not
 * when the module loads. The native back button is hidden because `headerLeft` supplies one, and
 * the swipe gesture is off because it would go back without regard to the loading lock.
 */
function headerFor(titleKey: TextKey) {
  return (): NativeStackNavigationOptions => ({
    headerShown: true,
    title: t(titleKey).toUpperCase(),
    headerTitleAlign: 'center',
    headerTitleStyle: {
      fontFamily: layout.fontFamily.bold,
      fontSize: layout.fontSize.title,
      color: colors.light,
    },
    headerStyle: { backgroundColor: colors.green200 },
    headerTintColor: colors.light,
    headerBackVisible: false,
    gestureEnabled: false,
    // Rendered as an element, not called, so that its hooks belong to a component of their own.
    headerLeft: () => <PaymentHeaderBack />,
  });
}

/**
 * One row per screen. The type rejects a name outside the parameter list but does not notice a
 * missing row, so a new route needs both. The names are also navigation targets elsewhere: the
 * purchase screen pops to 'PaymentList'.
 */
const routes: {
  name: keyof PaymentStackParamList;
  component: React.ComponentType;
  titleKey: TextKey;
}[] = [
  { name: 'PaymentList', component: PaymentOptionsScreen, titleKey: 'drawer.PaymentOptions' },
  {
    name: 'PaymentPrepaidAdd',
    component: PaymentPrepaidAddScreen,
    titleKey: 'drawer.titlePrepaid',
  },
  {
    name: 'PaymentPromocodeAdd',
    component: PaymentPromocodeAddScreen,
    titleKey: 'drawer.titlePromocode',
  },
  {
    name: 'PaymentPrepaidInfo',
    component: PaymentPrepaidInfoScreen,
    titleKey: 'drawer.titleInfoPrepaid',
  },
  { name: 'PaymentCardAdd', component: PaymentCardAddScreen, titleKey: 'drawer.titleNewCard' },
];

/**
 * The first screen is named explicitly, so the order of the rows does not decide where the wallet
 * opens.
 */
export function ZorviaPaymentNavigator() {
  return (
    <Stack.Navigator initialRouteName="PaymentList">
      {routes.map(({ name, component, titleKey }) => (
        <Stack.Screen key={name} name={name} component={component} options={headerFor(titleKey)} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { marginLeft: 10, paddingHorizontal: 4 },
});
