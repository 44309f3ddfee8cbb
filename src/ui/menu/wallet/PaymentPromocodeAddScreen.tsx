// Redeems a promo code, a discount on the next rides; 1 to 15 characters, sent as typed but for
// the blanks a paste brings around it (no code has them); blanks alone are no code.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, validMinValue, validValueExist } from '@/foundation';
import { activePromocodeActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { Input } from '@/ui/controls/Input';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch } from '@/ui/controls/storeHooks';

import { KeyboardScroll } from './KeyboardScroll';

/**
 * The field writes its raw text to `code` and its verdict to `inputErrors`; the button reads both.
 * It also tests the trimmed text, so that a field holding only blanks keeps it disabled whatever
 * the field's own length check says.
 */
export function PaymentPromocodeAddScreen() {
  const dispatch = useAppDispatch();
  // Kept exactly as typed and trimmed only where it is read. Trimming on each change would remove
  // the blank in "verao 15" before the 15 could follow it.
  const [code, setCode] = useState('');
  // Starts as an error so that the button is disabled before the first edit. The key has to equal
  // the `name` given to the Input, since the button looks up this same key.
  const [inputErrors, setInputErrors] = useState<InputErrors>({ codigo: true });

  const handleSendedPromocode = () => {
    // Only the outer blanks go: "\tverao 15\n" is sent as "verao 15", with its case and inner
    // blank untouched. The check that follows works on this trimmed value, not on the raw text.
    const typed = code.trim();
    if (validValueExist(typed)) dispatch(activePromocodeActionSaga(typed));
  };

  return (
    <KeyboardScroll
      testID="screen.PaymentPromocodeAdd"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <MaterialIcons
        name="local-offer"
        size={getSize(100)}
        color={colors.green200}
        style={styles.center}
      />
      <CommonText style={[styles.centered, styles.title]}>
        {t('paymentOptions.labelReceivePromocode')}
      </CommonText>
      <CommonText style={styles.centered}>
        {t('paymentOptions.labelDescriptionPromocodeCode')}
      </CommonText>
      <View style={styles.gap}>
        <Input
          name="codigo"
          value={code}
          onChangeText={setCode}
          placeholder={t('paymentOptions.labelCode')}
          autoCapitalize="words"
          minLength={1}
          maxLength={15}
          required
          validation={validMinValue}
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
        />
      </View>
      <CommonButton
        title={t('paymentOptions.btnTitleEnablePromocode')}
        disabled={inputErrors.codigo === true || code.trim() === ''}
        onPress={handleSendedPromocode}
        style={styles.gap}
      />
    </KeyboardScroll>
  );
}

/**
 * `gap` is shared by the field and the button, so changing it moves both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  content: { padding: layout.spacing.large },
  center: { alignSelf: 'center' },
  title: { fontFamily: layout.fontFamily.bold, marginTop: layout.spacing.large },
  centered: { textAlign: 'center', color: colors.grey500 },
  gap: { marginTop: layout.spacing.large },
});
