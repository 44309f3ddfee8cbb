/*
 * Draws a checkbox beside a sentence whose second part opens the terms of use. The accepted flag
 * belongs to the caller: a tap only reports the opposite value, and the box changes once the
 * caller passes it back. The link does not call onToggle, so opening the terms does not accept
 * them.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import { accessibleState, webLabel } from '@/ui/controls/accessibleState';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

import { handleTermsOfUse } from './termsOfUse';
import { MaterialCommunityIcons } from '@/ui/icons';
import { useAppDispatch } from '@/ui/controls/storeHooks';

type TermsRowProps = { accepted: boolean; onToggle: (accepted: boolean) => void };

/** The terms box and the terms-of-use link. */
export function TermsRow({ accepted, onToggle }: TermsRowProps) {
  // Handed to handleTermsOfUse, which raises its dialog through it when the link fails to open.
  const dispatch = useAppDispatch();
  // The box holds nothing but an icon, so its web label is put together from both parts of the
  // sentence. hitSlop adds 8 on each side of the 24-wide icon, a touch area 40 across.
  return (
    <View style={styles.row}>
      <Pressable
        testID="terms.box"
        accessibilityRole="checkbox"
        {...accessibleState({ checked: accepted })}
        {...webLabel(`${t('accountAccess.loginSeeTerms')} ${t('accountAccess.loginAcceptTerms')}`)}
        onPress={() => onToggle(!accepted)}
        hitSlop={8}
      >
        <MaterialCommunityIcons
          name={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={colors.green200}
        />
      </Pressable>
      <CommonText style={styles.text}>
        {t('accountAccess.loginSeeTerms')}{' '}
        <CommonText
          testID="terms.link"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void handleTermsOfUse(dispatch)}
        >
          {t('accountAccess.loginAcceptTerms')}
        </CommonText>
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: layout.spacing.medium },
  text: { flex: 1, marginLeft: layout.spacing.small },
  link: { textDecorationLine: 'underline' },
});
