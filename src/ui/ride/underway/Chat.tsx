// The ride chat: the messages of the ride as the chat feed reports them, and an input whose text
// the ride workflow writes to the chat database. A message shows only once the feed brings it
// back, so the list is what the driver sees; a text that could not be written comes back.
import React, { useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/foundation';
import { sendChatMessageActionSaga, updateGenericStore } from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { useSlideIn } from '../overlayFrame';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { RemotePicture } from '@/ui/controls';
import { selectUserPicture } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * The limit is applied by the input's maxLength; send itself does not check the length.
 */
export const CHAT_MAX_LENGTH = 255;

/**
 * Two digits for hours and minutes: 7 becomes "07" and 23 stays "23".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" in the device's time; empty for an absent or negative time. */
export function messageTime(timestamp: unknown): string {
  // Tested before the conversion because Number(null) and Number('') are both 0, which would
  // otherwise show as the clock time of the epoch.
  if (timestamp === null || timestamp === undefined || timestamp === '') return '';
  const time = Number(timestamp);
  // Text that is not a number becomes NaN and stops here. Zero itself passes and is formatted as a
  // real time.
  if (!Number.isFinite(time) || time < 0) return '';
  const date = new Date(time);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Every field is optional because the rows come from a feed; the code below copes with a missing
 * key, time, text or type.
 */
type ChatMessage = { key?: string; timestamp?: number; message?: string; type?: number };

/**
 * One message with its sender's picture. The caller picks the picture by the same type test, so
 * the two must change together.
 */
function MessageRow({ item, picture }: { item: ChatMessage; picture: string | null }) {
  // Type 1 is the driver; any other value, a missing one included, is drawn as the passenger's.
  const fromDriver = item.type === 1;
  const time = messageTime(item.timestamp);
  return (
    <View
      testID={`chat.message.${item.key ?? ''}`}
      style={[styles.row, fromDriver ? styles.rowDriver : styles.rowPax]}
    >
      <RemotePicture uri={picture} style={styles.picture} />
      <View style={[styles.bubble, fromDriver ? styles.bubbleDriver : styles.bubblePax]}>
        <CommonText style={fromDriver ? styles.textDriver : styles.textPax}>
          {item.message}
        </CommonText>
        {time !== '' ? (
          <CommonText style={[styles.time, !fromDriver && styles.timePax]}>{time}</CommonText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Reads the messages and both pictures from the store and keeps just the unsent text locally.
 * Sending adds nothing to the list here: the new row arrives through the store, so the input and
 * the list meet only by way of the workflow.
 */
export function Chat() {
  const dispatch = useAppDispatch();
  const messages = useAppSelector((state) => state.race.inRace.messages);
  const driverPicture = useAppSelector((state) => state.race.inRace.driver?.picture);
  const paxPicture = useAppSelector(selectUserPicture);
  // The raw setter is called from setText alone; calling it elsewhere would let the shown text and
  // the ref drift apart.
  const [text, setShownText] = useState('');
  // The text as of the last keystroke or send, read by a second tap before the screen redraws.
  const typed = useRef('');
  const list = useRef<ScrollView>(null);
  const slideIn = useSlideIn();

  // Every change to the input goes through here. The ref changes at once while the state waits for
  // the next render, so code that runs between renders must read the ref.
  const setText = (value: string) => {
    typed.current = value;
    setShownText(value);
  };

  // Takes the text from the ref, empties the input, then hands the text to the workflow with a
  // callback for the result. The callback keeps its own copy of the message, since the ref may
  // hold newer text by then.
  const send = () => {
    const message = typed.current;
    // Only a truly empty text is refused; blanks count as text and are sent as typed.
    if (message.length === 0) return;
    // Emptied as the send starts, so a second tap has nothing to write again.
    setText('');
    // Must follow the emptying: the callback restores the text only if the input is empty, so with
    // the old text still there it could not tell a new text from the one being sent.
    dispatch(
      sendChatMessageActionSaga({
        message,
        // A text that did not go comes back, unless something new was typed meanwhile.
        onDone: (wrote) => {
          // With "a" sent and failed, an empty input gets "a" back; if "b" was typed meanwhile,
          // "b" stays and "a" is lost. A successful write changes nothing here.
          if (!wrote && typed.current === '') setText(message);
        },
      }),
    );
  };

  // Called both on layout and when the content grows, so the newest message stays in view when the
  // list first appears, when its height changes and when a row is added. The jump is not animated.
  const toEnd = () => list.current?.scrollToEnd({ animated: false });
  // Drops null entries and those without text, and treats absent messages as an empty list. For
  // [A, null, empty text, C] it keeps A and C. Rows without a key of their own are then numbered
  // by position in this filtered list, so C would get "m1".
  const shown = ((messages ?? []) as (ChatMessage | null)[]).filter((item): item is ChatMessage =>
    Boolean(item?.message),
  );

  // The header and the input area each take their own safe edge, top and bottom, and the list
  // fills the space between. The keyboard handling wraps all three so that the input stays
  // reachable while typing.
  return (
    <Animated.View testID="overlay.Chat" style={[styles.overlay, slideIn]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <SafeAreaView edges={['top']} style={styles.header}>
          <View style={styles.headerRow}>
            <CommonText style={styles.headerTitle}>CHAT</CommonText>
            <TouchableOpacity
              testID="chat.close"
              accessibilityRole="button"
              accessibilityLabel={t('global.cancel')}
              style={styles.close}
              onPress={() => dispatch(updateGenericStore({ chatOpen: false }))}
            >
              <MaterialIcons name="close" size={getSize(22)} color={colors.red200} />
            </TouchableOpacity>
          </View>
        </SafeAreaView>
        <ScrollView
          ref={list}
          testID="chat.list"
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          onLayout={toEnd}
          onContentSizeChange={toEnd}
        >
          {shown.map((item, index) => (
            <MessageRow
              key={item.key ?? `m${index}`}
              item={item}
              picture={item.type === 1 ? (driverPicture ?? null) : (paxPicture ?? null)}
            />
          ))}
        </ScrollView>
        <SafeAreaView edges={['bottom']} style={styles.inputArea}>
          <View style={styles.inputPill}>
            <TextInput
              testID="chat.input"
              style={[styles.input, noBrowserFocusOutline]}
              value={text}
              onChangeText={setText}
              maxLength={CHAT_MAX_LENGTH}
              placeholder={t('supportAndHelp.placeholderDescription')}
              placeholderTextColor={colors.black100}
              returnKeyType="default"
              submitBehavior="blurAndSubmit"
            />
            <TouchableOpacity
              testID="chat.send"
              accessibilityRole="button"
              accessibilityLabel={t('global.send')}
              onPress={send}
            >
              <MaterialIcons name="send" size={getSize(22)} color={colors.red200} />
            </TouchableOpacity>
          </View>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

/**
 * Side of the square picture; the style halves it for the radius, 25 of 50, which gives a circle.
 */
const PICTURE = 50;

/**
 * The passenger's row reverses its direction, which puts the picture on the other side without a
 * second layout. Bubbles stop at 80% of the row, so long texts wrap instead of filling the width.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.light, zIndex: 20 },
  fill: { flex: 1 },
  header: { backgroundColor: colors.green200 },
  headerRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    fontFamily: layout.fontFamily.bold,
    color: colors.light,
    fontSize: layout.fontSize.title,
  },
  close: {
    position: 'absolute',
    right: layout.spacing.medium,
    backgroundColor: colors.light,
    borderRadius: 14,
    padding: 2,
  },
  listContent: { padding: layout.spacing.medium, gap: layout.spacing.medium },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: layout.spacing.small },
  rowDriver: {},
  rowPax: { flexDirection: 'row-reverse' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  bubble: {
    maxWidth: '80%',
    borderRadius: layout.borderRadius * 2,
    padding: layout.spacing.medium,
  },
  bubbleDriver: { backgroundColor: colors.green200 },
  bubblePax: { backgroundColor: colors.grey100 },
  textDriver: { color: colors.light },
  textPax: { color: colors.grey500 },
  time: { fontSize: layout.fontSize.small, color: colors.grey500, marginTop: 2 },
  timePax: { textAlign: 'right' },
  inputArea: { padding: layout.spacing.medium },
  inputPill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grey100,
    borderRadius: layout.buttonBorderRadius,
    paddingHorizontal: layout.spacing.large,
    paddingVertical: layout.spacing.small,
  },
  input: { flex: 1, color: colors.green200, paddingVertical: layout.spacing.small },
});
