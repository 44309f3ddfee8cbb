// The signed-out stack's screen properties; the routes and their parameters are in the app's one
// route list.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AccountStackParamList } from '@/foundation/routes';

export type AccountRouteName = keyof AccountStackParamList;

export type AccountScreenProps<R extends AccountRouteName> = NativeStackScreenProps<
  AccountStackParamList,
  R
>;
