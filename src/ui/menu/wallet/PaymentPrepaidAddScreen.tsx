// Redeems a prepaid code. The balance shown is the one the list handed over when the passenger
// pressed its Add button, not the live value.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { convertCoinForReal, t, validValueExist } from '@/foundation';
import { navigate } from '@/platform/navigation';
import { sendPrepaidActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { Input } from '@/ui/controls/Input';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch } from '@/ui/controls/storeHooks';

import type { PaymentStackParamList } from '@/foundation/routes';

/**
 * The typed code stays in local state and leaves only through the dispatched action. The balance
 * is read from the route parameters, so a redeemed code does not change the figure while this
 * screen stays open with the same parameters.
 */
export function PaymentPrepaidAddScreen() {
  const dispatch = useAppDispatch();
  const route = useRoute<RouteProp<PaymentStackParamList, 'PaymentPrepaidAdd'>>();
  // Keeps the text exactly as entered, blanks included, so the field does not alter it during
  // typing; the trimmed form is derived on each render.
  const [code, setCode] = useState('');
  // The key must equal the input's name. It starts as true so that the button is off before the
  // field has been judged.
  const [inputErrors, setInputErrors] = useState<InputErrors>({ codigo: true });

  // Puts a blank between the currency sign and the amount, so "R$10,00" becomes "R$ 10,00". Only
  // the first match is replaced, and a text without the sign passes through unchanged.
  const balance = convertCoinForReal(route.params?.value).replace('R$', 'R$ ');

  // As the promo code: the blanks a paste brings around the code are not part of it.
  const typed = code.trim();
  // Sends the trimmed code, so " AB12 " goes out as "AB12". The check repeats the button's
  // condition in the handler, and a code of blanks alone dispatches nothing. The field is not
  // cleared here, so the entry stays available for correction.
  const handledSendedPrepaid = () => {
    if (validValueExist(typed)) dispatch(sendPrepaidActionSaga(typed));
  };

  // The "handled" setting lets a press reach the button while the keyboard is open; by default the
  // first tap would only close the keyboard. The button tests the trimmed text besides the error
  // flag, so blanks alone do not enable it, whatever the field reports.
  return (
    <View testID="screen.PaymentPrepaidAdd" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MaterialIcons
          name="account-balance-wallet"
          size={getSize(70)}
          color={colors.green200}
          style={styles.center}
        />
        <CommonText testID="prepaid.balance" style={styles.balance}>
          {balance}
        </CommonText>
        <CommonText style={styles.centered}>
          {t('paymentOptions.balanceAvaliableWithoutValue')}
        </CommonText>
        <CommonText style={[styles.centered, styles.gap]}>
          {t('paymentOptions.labelLowBalance')}
        </CommonText>
        <CommonText style={styles.centered}>{t('paymentOptions.labelDescriptionCode')}</CommonText>
        <Input
          name="codigo"
          value={code}
          onChangeText={setCode}
          placeholder={t('paymentOptions.labelCode')}
          autoCapitalize="words"
          maxLength={10}
          required
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
          viewStyle={styles.gap}
        />
        <CommonButton
          title={t('paymentOptions.btnTitleAddBalance')}
          disabled={inputErrors.codigo === true || typed === ''}
          onPress={handledSendedPrepaid}
          style={styles.button}
        />
        <TouchableOpacity
          testID="prepaid.buyCredit"
          accessibilityRole="link"
          onPress={() => navigate('PaymentPrepaidInfo')}
        >
          <CommonText style={styles.link}>
            {t('paymentOptions.btnTitleBuyCredit').toUpperCase()}
          </CommonText>
        </TouchableOpacity>
        <CommonText style={styles.note}>
          {t('paymentOptions.labelWarning').toUpperCase()}
        </CommonText>
      </ScrollView>
    </View>
  );
}

/**
 * Spacing is kept apart from text alignment, so gap can be combined with centered on one text and
 * used alone on the input. The note is dimmed through opacity rather than a colour of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  content: { padding: layout.spacing.large },
  center: { alignSelf: 'center' },
  balance: {
    textAlign: 'center',
    fontSize: layout.fontSize.extraLarge,
    fontFamily: layout.fontFamily.bold,
    color: colors.red200,
    marginTop: layout.spacing.medium,
  },
  centered: { textAlign: 'center', color: colors.grey500 },
  gap: { marginTop: layout.spacing.large },
  button: { marginTop: layout.spacing.large },
  link: {
    textAlign: 'center',
    color: colors.green200,
    fontFamily: layout.fontFamily.bold,
    marginTop: layout.spacing.large,
  },
  note: {
    textAlign: 'center',
    fontFamily: layout.fontFamily.bold,
    opacity: 0.5,
    marginTop: layout.spacing.large,
    fontSize: layout.fontSize.small,
  },
});
