// How prepaid credit is bought, and the purchase request (at most once a day per passenger and
// device: the data layer refuses a second one while its mark lasts).
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { requestPrepaidActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { selectUserUid } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * The number and the text are joined with nothing between them, because JSX drops the line break
 * after the inner element: a number of "1º -" runs straight into the first character of `text`, so
 * any blank there has to come from the text itself. The inner element is nested so that the number
 * keeps its own weight and colour within the paragraph.
 */
function Paragraph({ number, text }: { number: string; text: string }) {
  return (
    <CommonText style={styles.paragraph}>
      <CommonText style={styles.number}>{number}</CommonText>
      {text}
    </CommonText>
  );
}

/**
 * Holds no state of its own: Confirm dispatches and the screen stays where it is, showing neither
 * progress nor result and leaving both to whatever handles the action. Cancel uses `popTo` rather
 * than a plain step back because this screen is opened from the prepaid code screen; one step back
 * would land there and not on the list.
 */
export function PaymentPrepaidInfoScreen() {
  const dispatch = useAppDispatch();
  const uid = useAppSelector(selectUserUid);

  // The uid is the whole payload. The cast exists for the compiler alone and changes nothing at
  // run time, so the action carries whatever the selector returned at the last render.
  const sendPrepaidEmail = () => dispatch(requestPrepaidActionSaga(uid as string));

  // The button row is a sibling of the ScrollView, so both buttons stay in view however long the
  // texts are. The red note belongs between the second and third steps, and its text starts with
  // an explicit blank because the bold label before it would otherwise touch it.
  return (
    <View testID="screen.PaymentPrepaidInfo" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <CommonText style={styles.subtitle}>{t('paymentOptions.subtitle')}</CommonText>
        <MaterialIcons
          name="account-balance-wallet"
          size={getSize(70)}
          color={colors.green200}
          style={styles.center}
        />
        <CommonText style={styles.title}>{t('global.labelPrepaid')}</CommonText>
        <Paragraph number="1º -" text={t('paymentOptions.paragraph1')} />
        <Paragraph number="2º -" text={t('paymentOptions.paragraph2')} />
        <CommonText style={[styles.paragraph, styles.note]}>
          <CommonText style={[styles.note, styles.bold]}>{t('paymentOptions.obs')}</CommonText>
          {` ${t('paymentOptions.note')}`}
        </CommonText>
        <Paragraph number="3º -" text={t('paymentOptions.paragraph3')} />
        <Paragraph number="4º -" text={t('paymentOptions.paragraph4')} />
      </ScrollView>
      <View style={styles.buttons}>
        <CommonButton
          title={t('global.cancel')}
          onPress={() => navigationRef.dispatch(StackActions.popTo('PaymentList'))}
          style={styles.button}
        />
        <CommonButton
          title={t('global.confirm')}
          onPress={sendPrepaidEmail}
          style={[styles.button, { backgroundColor: colors.green200 }]}
        />
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins: `note` after `paragraph` turns the
 * grey text red but keeps its margin and justification. Two buttons of 40% leave about a fifth of
 * the row, which `space-evenly` divides into three equal gaps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  content: { padding: layout.spacing.large },
  subtitle: { fontFamily: layout.fontFamily.bold, fontSize: layout.fontSize.intermedium },
  center: { alignSelf: 'center', marginTop: layout.spacing.large },
  title: {
    textAlign: 'center',
    fontSize: layout.fontSize.large,
    fontFamily: layout.fontFamily.bold,
    color: colors.green200,
    marginBottom: layout.spacing.medium,
  },
  paragraph: { textAlign: 'justify', marginTop: layout.spacing.medium, color: colors.grey500 },
  number: { fontFamily: layout.fontFamily.bold, color: colors.grey600 },
  note: { color: colors.red200 },
  bold: { fontFamily: layout.fontFamily.bold },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    padding: layout.spacing.medium,
  },
  button: { width: '40%' },
});
