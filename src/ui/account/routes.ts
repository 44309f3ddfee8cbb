import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { User } from '@/foundation';

/** The only route parameter of the signed-out screens: where the header's back arrow leads. */
export type AccountRouteParams = { screenGoBack?: string } | undefined;

/** The signed-out stack's routes, in their order of declaration. */
export type AccountStackParamList = {
  PhoneCode: AccountRouteParams;
  Splash: AccountRouteParams;
  Support: AccountRouteParams;
  Home: AccountRouteParams;
  Welcome: { user?: User; screenGoBack?: string } | undefined;
  Login: AccountRouteParams;
  PersonalInfo: AccountRouteParams;
  LoginEmail: AccountRouteParams;
  LoginPhonePassword: AccountRouteParams;
  Address: AccountRouteParams;
  Photo: AccountRouteParams;
};

export type AccountRouteName = keyof AccountStackParamList;

export type AccountScreenProps<R extends AccountRouteName> = NativeStackScreenProps<
  AccountStackParamList,
  R
>;
