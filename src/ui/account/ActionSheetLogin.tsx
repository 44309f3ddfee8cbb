import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp } from '@react-navigation/native';

import { t, validValueExist } from '@/foundation';
import type { RootParamList } from '@/foundation/routes';
import {
  requestCodeActionSaga,
  requestCodeEmailActionSaga,
  updateGenericStore,
  updateModal,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { selectShowActionSheet, selectUserUid } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** Kinds of the two options that wait for a repeated request first. */
export type WarningKind = 'Whatsapp' | 'Support';

/** The host screen's navigation; the sheet only opens the support screens with it. */
export type SheetNavigation = Pick<NavigationProp<RootParamList>, 'navigate'>;

export type ActionSheetLoginProps = {
  /** Where the code went; empty on the e-mail path. */
  phoneNumber?: string | null;
  ddi: string;
  /** Where the code went; the profile's number check passes none. */
  email?: string | null;
  navigation: SheetNavigation;
};

/** Other ways to get a code once the countdown is over. Open exactly while the store says so. */
export function ActionSheetLogin({ phoneNumber, ddi, email, navigation }: ActionSheetLoginProps) {
  const dispatch = useAppDispatch();
  const attempts = useAppSelector((state) => state.generic.attempts);
  const showActionSheet = useAppSelector(selectShowActionSheet);
  const uid = useAppSelector(selectUserUid);

  if (!showActionSheet) return null;

  const hasPhone = validValueExist(phoneNumber);
  const closeSheet = () => dispatch(updateGenericStore({ showActionSheet: false }));

  const handleResendCodeSms = () => {
    if (hasPhone && validValueExist(ddi)) {
      dispatch(
        requestCodeActionSaga({
          messageType: 'sms',
          isReply: true,
          ddi,
          phoneNumber: phoneNumber as string,
        }),
      );
    } else {
      // Asked again: counted for the address, so support opens after it, as the advice says.
      dispatch(requestCodeEmailActionSaga({ email: email ?? '', isReply: true }));
    }
    closeSheet();
  };

  const handleSendMessageWarning = (kind: WarningKind) => {
    if (attempts < 1) {
      // The dialog covers the sheet, which is still there once it closes.
      dispatch(updateModal({ description: t(`accountAccess.actionSheetMessage${kind}`) }));
      return;
    }
    closeSheet();
    if (kind === 'Whatsapp') {
      dispatch(
        requestCodeActionSaga({
          messageType: 'whatsapp',
          isReply: true,
          ddi,
          phoneNumber: phoneNumber ?? '',
        }),
      );
    } else if (validValueExist(uid)) {
      navigation.navigate('SupportAndHelp', { screenGoBack: 'Profile' });
    } else {
      navigation.navigate('Support', { screenGoBack: 'Login' });
    }
  };

  return (
    <View
      testID="actionSheet"
      style={styles.layer}
      // Touches on the dim layer are taken and dropped: only the panel's options act.
      onStartShouldSetResponder={() => true}
    >
      <View style={[styles.panel, { height: layout.screenHeight * 0.32 }]}>
        <CommonText style={styles.title}>{t('accountAccess.actionSheetSelectOption')}</CommonText>
        <View style={styles.options}>
          {hasPhone ? (
            <CommonButton
              title={t('accountAccess.actionSheetResend')}
              onPress={handleResendCodeSms}
            />
          ) : null}
          {hasPhone ? (
            <CommonButton
              title={t('accountAccess.actionSheetSendWhatsapp')}
              onPress={() => handleSendMessageWarning('Whatsapp')}
            />
          ) : null}
          {validValueExist(email) ? (
            <CommonButton
              title={t('accountAccess.actionSheetResendEmail')}
              onPress={handleResendCodeSms}
            />
          ) : null}
          <CommonButton
            title={t('accountAccess.actionSheetContactEmail')}
            onPress={() => handleSendMessageWarning('Support')}
          />
          <CommonButton title={t('global.cancel')} onPress={closeSheet} style={styles.cancel} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black100,
    justifyContent: 'flex-end',
  },
  panel: {
    backgroundColor: colors.grey300,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: layout.spacing.large,
    paddingTop: layout.spacing.medium,
  },
  title: { fontSize: 20, fontFamily: layout.fontFamily.bold, color: colors.grey500 },
  options: { flex: 1, justifyContent: 'space-evenly' },
  cancel: {
    backgroundColor: colors.light,
    color: colors.green200,
    borderColor: colors.green200,
    borderWidth: 2,
    borderRadius: 30,
  },
});
