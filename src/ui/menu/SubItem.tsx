// One support topic row: the caller's own press action, or the fixed routing of its topic id to
// the next screen of the support-and-help stack.
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { navigate } from '@/platform/navigation';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

export type SubItemProps = {
  id: number;
  title: string;
  raceId?: string;
  currentTitle?: string;
  onPress?: () => void;
};

// A row about one ride always opens the comment screen, as topic 6, with that ride.
const RIDE_TOPIC = 6;
/**
 * The four destinations share no id and together cover topics 1 to 25, so the order of the tests
 * in sendTo does not matter. A new topic has to be entered in exactly one set, because an id found
 * in none of them leaves the press without effect.
 */
const TO_QUESTIONS = new Set([1, 2, 3, 4]);
const TO_RIDE_PICK = new Set([5, 7, 8, 9, 10, 11, 12, 13, 15, 16]);
const TO_COMMENT = new Set([6, 17, 19, 20, 21, 23, 24, 25]);
const TO_COMMENT_JOINED = new Set([14, 18, 22]);

function sendTo(id: number, { title, raceId, currentTitle }: SubItemProps): void {
  if (TO_QUESTIONS.has(id)) navigate('SupportAndHelpQuestions', { id, title });
  else if (TO_RIDE_PICK.has(id)) navigate('SupportAndHelpSelectDriver', { id, title });
  else if (TO_COMMENT.has(id)) {
    // The uid key is present only for a row with a ride; otherwise the comment screen gets just
    // the id and title.
    navigate('SupportAndHelpComment', raceId ? { id, title, uid: raceId } : { id, title });
  } else if (TO_COMMENT_JOINED.has(id)) {
    // These topics carry their parent's title too: currentTitle "Payment" and title "Card" arrive
    // as "Payment | Card".
    navigate('SupportAndHelpComment', { id, title: `${currentTitle} | ${title}` });
  }
}

export function SubItem(props: SubItemProps) {
  const { id, title, raceId, onPress } = props;
  const press = () => {
    // The caller's own action wins over any routing, even when a raceId is given. Without it a
    // ride replaces the topic id: a row with id 2 and a raceId goes to the comment screen as topic
    // 6, not to the questions.
    if (onPress) onPress();
    else sendTo(raceId ? RIDE_TOPIC : id, props);
  };
  return (
    <TouchableOpacity
      testID={`subItem.${id}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={press}
    >
      <CommonText style={styles.title}>{title}</CommonText>
      <MaterialIcons
        name="keyboard-arrow-right"
        size={getSize(25)}
        color={colors.grey400}
        style={styles.arrow}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.grey200,
    paddingVertical: layout.spacing.medium,
    paddingHorizontal: layout.spacing.medium,
  },
  title: { width: layout.screenWidth * 0.8, fontFamily: layout.fontFamily.regular },
  arrow: { opacity: 0.6 },
});
