// Every route of the app with its parameters, in one list that types the navigation reference
// and every `navigate`, from the screens and from the workflows alike. It sits this low so that
// both may import it; it holds types only. The reference's `navigate` is taken by whichever
// shown navigator has the route, so the list is flat: the signed-out stack, the drawer and the
// drawer's stacks side by side.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RaceHistoryRecord, User } from './records';

/** Where the header's back arrow leads instead of one step back. */
type Back = { screenGoBack?: RouteName };

/** The signed-out stack's routes, in their order of declaration. */
export type AccountStackParamList = {
  PhoneCode: Back | undefined;
  Splash: Back | undefined;
  Support: Back | undefined;
  Home: Back | undefined;
  Welcome: (Back & { user?: User }) | undefined;
  Login: Back | undefined;
  PersonalInfo: Back | undefined;
  LoginEmail: Back | undefined;
  LoginPhonePassword: Back | undefined;
  Address: Back | undefined;
  Photo: Back | undefined;
};

export type SupportTopicParams = { id?: number; title?: string; raceId?: string };
export type SupportCommentParams = { id?: number; title?: string; uid?: string };

export type RaceHistoryStackParams = {
  RaceHistoryCard: undefined;
  RaceHistoryDetail: { race: RaceHistoryRecord };
  RaceHistoryDetailSupportQuestions: SupportTopicParams;
  RaceHistoryDetailSupportComment: SupportCommentParams;
};

export type SupportStackParams = {
  SupportAndHelpOptions: undefined;
  SupportAndHelpQuestions: SupportTopicParams;
  SupportAndHelpSelectDriver: { id?: number; title?: string };
  SupportAndHelpComment: SupportCommentParams;
};

export type PaymentStackParamList = {
  PaymentList: undefined;
  PaymentPrepaidAdd: { value?: number } | undefined;
  PaymentPromocodeAdd: undefined;
  PaymentPrepaidInfo: undefined;
  PaymentCardAdd: undefined;
};

export type ProfileStackParams = {
  ProfileEdit: undefined;
  ProfilePhoneCode: { data: { ddi?: string; phoneNumber?: string; email?: string } };
  ProfileRemoveAccount: undefined;
};

export type BusinessStackParams = {
  ZorviaBusiness: undefined;
  ZorviaBusinessPhoto: undefined;
};

export type FavoriteAddressesStackParams = {
  FavoriteAddress: undefined;
  FavoriteAddressesAdd: undefined;
};

/** A drawer route with a stack under it: opened bare, or on one of the stack's routes. */
type WithStack<Stack extends object, Own extends object = Back> =
  (NavigatorScreenParams<Stack> & Own) | Own | undefined;

/** The signed-in drawer's routes, in the drawer's order. */
export type HomeDrawerParamList = {
  Race: Back | undefined;
  RaceHistory: WithStack<RaceHistoryStackParams>;
  FavoriteDrivers: Back | undefined;
  Benefited: WithStack<BusinessStackParams>;
  FavoriteAddresses: WithStack<FavoriteAddressesStackParams>;
  // `selectCard`: the card form was opened from the payment-type chooser.
  PaymentOptions: WithStack<PaymentStackParamList, Back & { selectCard?: boolean }>;
  Indicate: Back | undefined;
  BeDriver: Back | undefined;
  SupportAndHelp: WithStack<SupportStackParams>;
  LegalInformation: Back | undefined;
  Profile: WithStack<ProfileStackParams>;
  PhotoVerification: Back | undefined;
};

export type HomeRouteName = keyof HomeDrawerParamList;

/** Every route of the app, of whichever navigator. */
export type RootParamList = AccountStackParamList &
  HomeDrawerParamList &
  RaceHistoryStackParams &
  SupportStackParams &
  PaymentStackParamList &
  ProfileStackParams &
  BusinessStackParams &
  FavoriteAddressesStackParams;

export type RouteName = keyof RootParamList;

// `useNavigation()` without a type, and the reference, check their routes against the list too.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}

type AppRootParamList = RootParamList;
