// Route parameters of the menu's stacks, apart from their navigators so that screens can import them.
import type { RaceHistoryRecord } from '@/state';

/**
 * Tells the type checker what each route of the menu's stacks takes when it is opened; nothing
 * here exists at run time. A route typed `undefined` is opened without parameters, while one typed
 * as an object must be given that object, even an empty one where its fields are optional.
 */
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
  /**
   * With `undefined` in the union, this route opens with or without an amount.
   */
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
