// The support topic screens: the topics of the support-and-help stack, the sub-topics of one
// topic, and the questions about one past ride in the ride-history stack.
import React, { useCallback, useState } from 'react';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';

import { t } from '@/foundation';
import type { TextKey } from '@/texts';
import { navigate } from '@/platform/navigation';

import { menuPictures } from '../menuPictures';
import type { RaceHistoryStackParams, SupportStackParams } from '@/foundation/routes';
import type { SubItemProps } from '../SubItem';
import { SupportTopicList } from './SupportTopicList';

// Shown where a header band has no title.
const NO_TITLE = 'TEXTO AQUI';

/**
 * Keeps the text key rather than the text, so the translation is looked up when a screen builds
 * its rows and not when the module loads.
 */
const topic = (id: number, key: TextKey): { id: number; key: TextKey } => ({ id, key });

/**
 * These ids are also the keys of `SUB_TOPICS`. Topics 5 and 6 have no entry there: the first leads
 * to the ride pick, the second directly to the comment screen.
 */
const TOPICS = [
  topic(1, 'supportAndHelp.driver'),
  topic(2, 'supportAndHelp.race'),
  topic(3, 'supportAndHelp.application'),
  topic(4, 'supportAndHelp.feedback'),
  topic(5, 'supportAndHelp.forgotPertinent'),
  topic(6, 'supportAndHelp.otherQuestions'),
];

/**
 * Shared by topic 2 of the support stack and by the ride-history stack, so a change here shows in
 * both.
 */
const RIDE_QUESTIONS = [
  topic(15, 'supportAndHelp.taxCancel'),
  topic(16, 'supportAndHelp.chanrgingCard'),
  topic(17, 'supportAndHelp.CanNotRequestRace'),
  topic(18, 'supportAndHelp.otherQuestions'),
];

/**
 * Sub-topics by topic id. The ids must stay unique across all the tables: 6, 14, 18 and 22 share
 * one text, and the comment screen picks its prompt by id, giving 14 a prompt of its own and the
 * other three the general one.
 */
const SUB_TOPICS: Record<number, { id: number; key: TextKey }[]> = {
  1: [
    topic(7, 'supportAndHelp.driverStartWithoutPax'),
    topic(8, 'supportAndHelp.driverNotFinishTime'),
    topic(10, 'supportAndHelp.driverLeaveMeHanging'),
    topic(11, 'supportAndHelp.driverChangeRoute'),
    topic(12, 'supportAndHelp.driverCriticize'),
    topic(13, 'supportAndHelp.driverCompliment'),
    topic(14, 'supportAndHelp.otherQuestions'),
  ],
  2: RIDE_QUESTIONS,
  3: [
    topic(19, 'supportAndHelp.applicationSlowly'),
    topic(20, 'supportAndHelp.problemWithGps'),
    topic(21, 'supportAndHelp.CanNotChangeProfile'),
    topic(22, 'supportAndHelp.otherQuestions'),
  ],
  4: [
    topic(23, 'supportAndHelp.suggestion'),
    topic(24, 'supportAndHelp.review'),
    topic(25, 'supportAndHelp.laud'),
  ],
};

/**
 * Topic 1 is left out because the screen's starting picture is already the right one for it.
 */
const SUB_TOPIC_PICTURES: Record<number, keyof typeof menuPictures> = {
  2: 'supportAndHelpRace',
  3: 'supportAndHelpApplication',
  4: 'supportAndHelpFeedBack',
};

/**
 * These rows depend on no route parameter, so they are built during render, without the focus
 * effect the other two screens use.
 */
export function SupportAndHelpScreen() {
  const rows = TOPICS.map(({ id, key }) => ({ id, title: t(key) }));
  return (
    <SupportTopicList
      testID="screen.SupportAndHelpOptions"
      picture={menuPictures.suportAndHelp}
      prompt={t('supportAndHelp.startSupportHelp')}
      rows={rows}
    />
  );
}

/**
 * The first render has an empty list; the rows arrive with the focus effect, which runs again on
 * each focus and whenever the topic, title or ride changes.
 */
export function SupportAndHelpQuestionsScreen() {
  const { params } = useRoute<RouteProp<SupportStackParams, 'SupportAndHelpQuestions'>>();
  const [rows, setRows] = useState<SubItemProps[]>([]);
  const [picture, setPicture] = useState<keyof typeof menuPictures>('supportAndHelpQuestions');

  // Inside this screen `topic` is the id from the route and hides the builder function of the same
  // name. Taking the three values out of `params` lets the effect depend on them and not on the
  // object's identity.
  const topic = params?.id;
  const title = params?.title;
  const raceId = params?.raceId;
  useFocusEffect(
    useCallback(() => {
      // A missing id becomes NaN, which finds no entry in either table: the list is then empty and
      // the picture is left as it was.
      const id = Number(topic);
      const sub = SUB_TOPICS[id] ?? [];
      setRows(
        sub.map((entry) => ({
          id: entry.id,
          title: t(entry.key),
          currentTitle: title,
          // Only the ride topic's questions carry the ride.
          ...(id === 2 && raceId ? { raceId } : null),
        })),
      );
      const own = SUB_TOPIC_PICTURES[id];
      if (own) setPicture(own);
    }, [topic, title, raceId]),
  );

  return (
    <SupportTopicList
      testID="screen.SupportAndHelpQuestions"
      header={params?.title || NO_TITLE}
      picture={menuPictures[picture]}
      prompt={t('supportAndHelp.forNext')}
      rows={rows}
    />
  );
}

/**
 * Shows the same four questions as topic 2 of the support stack, but gives each row its own
 * `onPress`, so a press stays in the ride-history stack and carries the ride along.
 */
export function RaceHistorySupportQuestionsScreen() {
  const { params } =
    useRoute<RouteProp<RaceHistoryStackParams, 'RaceHistoryDetailSupportQuestions'>>();
  const [rows, setRows] = useState<SubItemProps[]>([]);

  useFocusEffect(
    useCallback(() => {
      const raceId = params?.raceId;
      setRows(
        RIDE_QUESTIONS.map(({ id, key }) => {
          // Resolved once and used twice, so the title on the row and the title the comment screen
          // sends as its subject are the same text.
          const title = t(key);
          return {
            id,
            title,
            raceId,
            currentTitle: params?.title,
            // Straight to this stack's own comment screen, with the row's own title.
            onPress: () => navigate('RaceHistoryDetailSupportComment', { id, title, uid: raceId }),
          };
        }),
      );
    }, [params?.raceId, params?.title]),
  );

  return (
    <SupportTopicList
      testID="screen.RaceHistoryDetailSupportQuestions"
      header={params?.title || NO_TITLE}
      picture={menuPictures.supportAndHelpRace}
      prompt={t('supportAndHelp.forNext')}
      rows={rows}
    />
  );
}
