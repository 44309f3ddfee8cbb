// What an account removal deletes, and the consent that opens the e-mail confirmation.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import { updateGenericStore } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialCommunityIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch } from '@/ui/controls/storeHooks';

/**
 * Explains the removal and collects consent, but removes nothing itself. Its button, enabled only
 * while the box is ticked, sets `enableExludePax` in the store, and that makes
 * `ConfirmRemoveAccount` appear. The consent lives in local state, so it lasts as long as this
 * screen stays in the stack and starts unticked on the next visit.
 */
export function ProfileRemoveAccountScreen() {
  const dispatch = useAppDispatch();
  const [agreed, setAgreed] = useState(false);
  // No table has a text of its own for the favourites line: it names the two favourite lists.
  const favourites = `${t('drawer.FavoriteAddresses')}, ${t('drawer.FavoriteDrivers')}`;
  // Makes one text of the three lines, each with its own bullet and no line break after the last,
  // so that a single `lineHeight` spaces them.
  const bullets = [t('profile.infoPersonal'), t('profile.paymentForms'), favourites]
    .map((line) => `• ${line}`)
    .join('\n');

  // The tick box alone toggles the consent, not the sentence beside it; `hitSlop` widens its
  // target from 24 to 40 points. The toggle works from the previous value, so two quick taps
  // cancel out even before a redraw.
  return (
    <ScrollView
      testID="screen.ProfileRemoveAccount"
      style={styles.fill}
      contentContainerStyle={styles.content}
    >
      <CommonText style={[styles.justified, styles.bold]}>{t('profile.titleDelete')}</CommonText>
      <CommonText style={styles.justified}>{t('profile.subTitleDelete')}</CommonText>
      <CommonText style={styles.bullets}>{bullets}</CommonText>
      <CommonText style={[styles.justified, styles.warning]}>
        {t('profile.titleWarning')}
      </CommonText>
      <View style={styles.row}>
        <Pressable
          testID="removeAccount.agree"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          onPress={() => setAgreed((was) => !was)}
          hitSlop={8}
        >
          <MaterialCommunityIcons
            name={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={colors.red200}
          />
        </Pressable>
        <CommonText style={styles.agree}>{t('profile.agree')}</CommonText>
      </View>
      <CommonButton
        title={t('profile.removeAccountLabelBtn')}
        disabled={!agreed}
        onPress={() => dispatch(updateGenericStore({ enableExludePax: true }))}
        style={styles.remove}
      />
    </ScrollView>
  );
}

/**
 * `agree` takes the width left beside the box, so a long sentence wraps there instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.light },
  content: { padding: layout.spacing.large, gap: layout.spacing.medium },
  justified: { textAlign: 'justify' },
  bold: { fontFamily: layout.fontFamily.bold },
  bullets: { lineHeight: 22 },
  warning: { color: colors.red200 },
  row: { flexDirection: 'row', alignItems: 'center', gap: layout.spacing.small },
  agree: { flex: 1 },
  remove: { backgroundColor: colors.green200 },
});
