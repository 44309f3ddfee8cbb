// The last step of every support path: a free text sent as a support message, with the ride's
// id appended when the path went through a ride. The support-and-help stack and the
// ride-history stack each mount it under their own route.
import React, { useCallback, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';

import { t } from '@/foundation';
import type { TextKey } from '@/texts';
import { sendSupportAndHelpActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { menuPictures } from '../menuPictures';
import type { SupportCommentParams } from '@/foundation/routes';
import { HeaderBand } from './SupportTopicList';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { useAppDispatch } from '@/ui/controls/storeHooks';

/**
 * Limits what can be typed. The ride line is added afterwards by `supportMessage` and does not
 * count towards it.
 */
const MESSAGE_MAX = 255;

/**
 * Keyed by the topic ids of `SupportAndHelpScreens`. An id without an entry, such as 6, 18 or 22,
 * gets the general prompt.
 */
const PROMPTS: Record<number, TextKey> = {
  5: 'supportAndHelp.informForgotPertinent',
  12: 'supportAndHelp.informRewiew',
  13: 'supportAndHelp.informCompliment',
  14: 'supportAndHelp.informOtherQuestions',
  23: 'supportAndHelp.informFeedback',
  24: 'supportAndHelp.informFeedback',
  25: 'supportAndHelp.informFeedback',
};

/** The message as support receives it: the ride line follows the text when there is a ride. */
export function supportMessage(text: string, uid?: string): string {
  // An empty uid counts as no ride. The text "Oi" with the ride "cor-1" gives "Oi", a blank, a
  // line break, two blanks, then "uid_corrida : cor-1" and a closing blank; the tests compare this
  // spacing exactly.
  return uid ? `${text} \n  uid_corrida : ${uid} ` : text;
}

/**
 * The shared body of both comment screens. It reads its parameters from whichever route mounted
 * it, which is why the route type accepts any name, and the `testID` tells the two apart.
 */
function SupportCommentScreen({ testID }: { testID: string }) {
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<Record<string, SupportCommentParams>, string>>();
  const [text, setText] = useState('');
  // The general prompt fills the first render, until the focus effect sets the one for the topic.
  const [prompt, setPrompt] = useState(() => t('supportAndHelp.sendCommentTitle'));

  // Every change of focus starts with an empty box.
  useFocusEffect(
    useCallback(() => {
      setText('');
      // A missing id becomes NaN, finds no entry and falls back to the general prompt.
      setPrompt(t(PROMPTS[Number(params?.id)] ?? 'supportAndHelp.sendCommentTitle'));
      // Runs when the focus leaves and also before the effect repeats for another id, so a draft
      // does not survive either.
      return () => setText('');
    }, [params?.id]),
  );

  // The route's title becomes the subject, or an empty text when there is none. The typed text is
  // neither trimmed nor cleared here; the box empties with the change of focus.
  const send = () => {
    dispatch(sendSupportAndHelpActionSaga(params?.title ?? '', supportMessage(text, params?.uid)));
  };

  // Taps count as handled inside the scroll view, so Send reacts to the first tap while the
  // keyboard is open instead of that tap just closing it. Send is off for an empty text alone, and
  // a single blank turns it on.
  return (
    <View testID={testID} style={styles.screen}>
      <HeaderBand title={params?.title} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Image source={menuPictures.supportAndHelpComment} style={styles.picture} />
          <CommonText testID="support.prompt" style={styles.prompt}>
            {prompt}
          </CommonText>
          <View style={styles.box}>
            <TextInput
              testID="support.message"
              multiline
              numberOfLines={5}
              maxLength={MESSAGE_MAX}
              value={text}
              onChangeText={setText}
              placeholder={t('supportAndHelp.placeholderDescription')}
              placeholderTextColor={colors.grey500}
              textAlignVertical="top"
              style={[styles.input, noBrowserFocusOutline]}
            />
          </View>
          <CommonButton
            title={t('global.send')}
            onPress={send}
            disabled={text === ''}
            style={styles.send}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export function SupportAndHelpCommentScreen() {
  return <SupportCommentScreen testID="screen.SupportAndHelpComment" />;
}

/**
 * The question rows of the ride-history stack lead here with the ride's uid in the route
 * parameters, so the message gets its ride line.
 */
export function RaceHistorySupportCommentScreen() {
  return <SupportCommentScreen testID="screen.RaceHistoryDetailSupportComment" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  content: { alignItems: 'center', padding: layout.spacing.large, gap: layout.spacing.large },
  picture: { width: getSize(100), height: getSize(100), resizeMode: 'contain' },
  prompt: { width: layout.screenWidth * 0.8, textAlign: 'center', fontSize: layout.fontSize.title },
  box: {
    alignSelf: 'stretch',
    backgroundColor: colors.grey200,
    borderRadius: 20,
    height: getSize(120),
    padding: layout.spacing.medium,
  },
  input: {
    flex: 1,
    color: colors.green200,
    fontFamily: layout.fontFamily.regular,
    fontSize: layout.fontSize.title,
  },
  send: { alignSelf: 'stretch' },
});
