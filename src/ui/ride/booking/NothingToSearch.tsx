/*
 * Draws a fixed two-line message with an arrow icon, for a place list that has no rows. It takes
 * no props and reads no state; its texts come from the translations.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

/** The row of an empty place list; it cannot be pressed. */
export function NothingToSearch() {
  // A plain View with no press handler, unlike the touchable row of ItemPlace.
  return (
    <View testID="nothingToSearch" style={styles.row}>
      <MaterialIcons name="arrow-forward" size={20} color={colors.red200} style={styles.icon} />
      <View style={styles.texts}>
        <CommonText style={styles.title}>{t('global.placeNoResult')}</CommonText>
        <CommonText style={styles.hint}>{t('global.placeTryAgainOtherTerm')}</CommonText>
      </View>
    </View>
  );
}

/**
 * The row, icon and texts entries repeat the values in ItemPlace, so the message lines up with
 * real places; change them together to keep that.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { marginRight: 10 },
  texts: { flex: 1 },
  title: { fontSize: layout.fontSize.title, color: colors.grey500 },
  hint: { fontSize: layout.fontSize.small, color: colors.grey400 },
});
