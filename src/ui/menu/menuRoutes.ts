// Route parameters of the ride-history and support stacks.
import type { RaceHistoryRecord } from '@/state';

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
