/*
 * Lets a passenger enter a four-character code and sends it for checking once the last cell is
 * filled, for a phone number or an e-mail address. Typed text and a code delivered by SMS both go
 * into the user's code in the store, and one effect watching that value starts the check. The
 * resend countdown also lives in the store: an interval here lowers it, and the resend button
 * unlocks at 0. Unmounting stops the interval and the listeners, then clears the code and the
 * sheet flag.
 */
import React, { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { config, removeMask, t, validValueExist } from '@/foundation';
import { startSmsConsent } from '@/platform/smsConsent';
import {
  decrementTimer,
  openModalAccount,
  setUser,
  updateGenericStore,
  updateModal,
  validateCodeActionSaga,
  validateCodeEmailActionSaga,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { noBrowserFocusOutline } from '@/ui/controls/fieldFocus';
import { CommonText } from '@/ui/controls/CommonText';
import { usePreloadSignedInSide } from '@/ui/controls/signedInPreload';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import {
  selectShowActionSheet,
  selectUserDdi,
  selectUserEmail,
  selectUserPhoneNumber,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { AccountFormFrame, FormBottom, LogoBand } from './AccountFrame';
import { ActionSheetLogin } from './ActionSheetLogin';
import { useBackKeyGoesBack } from './hooks';

/**
 * Sets the number of cells, the length given to the SMS listener and the length that triggers
 * validation, so the three change together.
 */
export const CODE_LENGTH = 4;
const TICK_MS = 1000;

/** Where a code typed into the four cells is checked, and where to ask for another one. */
export function PhoneCodeScreen() {
  const dispatch = useAppDispatch();
  usePreloadSignedInSide();
  const phoneNumber = useAppSelector(selectUserPhoneNumber);
  const ddi = useAppSelector(selectUserDdi);
  const email = useAppSelector(selectUserEmail);
  // The login screen's account sheet is closed too when the passenger gets back there.
  const onLeave = useCallback(() => dispatch(openModalAccount(false)), [dispatch]);
  return (
    <CodeEntry
      testID="screen.PhoneCode"
      ddi={ddi}
      phoneNumber={phoneNumber}
      email={email}
      onLeave={onLeave}
    />
  );
}

type CodeEntryProps = {
  testID: string;
  /**
   * Needed along with the number for the phone path: a number without it is handled as the e-mail
   * path.
   */
  ddi: string | null | undefined;
  /** As typed (it may hold the mask); its digits are sent. */
  phoneNumber: string | null | undefined;
  /** The e-mail path, taken only when there is no number. */
  email?: string | null;
  /**
   * Runs on unmount, not when another screen merely covers this one.
   */
  onLeave?: () => void;
};

/**
 * The four code cells, the resend countdown and the resend sheet, for the sign-in code and for
 * the code of a signed-in passenger's new number.
 */
export function CodeEntry({ testID, ddi, phoneNumber, email = null, onLeave }: CodeEntryProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const code = useAppSelector((state) => state.users.user.code) ?? '';
  const timer = useAppSelector((state) => state.generic.timer);
  const showActionSheet = useAppSelector(selectShowActionSheet);

  const field = useRef<TextInput>(null);
  // Null means that no interval is running.
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const isPhonePath = validValueExist(phoneNumber) && validValueExist(ddi);
  const phoneDigits = removeMask(phoneNumber);

  // Reads the latest onLeave without being a dependency of the mount effect. As a dependency, a
  // new callback from the parent would run that effect's cleanup and wipe a half-typed code.
  const leave = useEffectEvent(() => onLeave?.());

  // May be called twice in a row: the ref is emptied after the first clear.
  const stopTicker = useCallback(() => {
    if (ticker.current !== null) {
      clearInterval(ticker.current);
      ticker.current = null;
    }
  }, []);

  useEffect(() => {
    // The keyboard can be hidden while the field keeps its focus; the blur takes the cursor out of
    // the cells as well.
    const keyboard = Keyboard.addListener('keyboardDidHide', () => field.current?.blur());
    const stopListening = startSmsConsent({
      codeLength: CODE_LENGTH,
      // A delivered code is only stored; the change of the stored value starts the check further
      // down, as it does for typing.
      onCode: (delivered) => {
        dispatch(setUser({ code: delivered }));
        Keyboard.dismiss();
      },
    });
    // The effect that starts the interval returns no cleanup, so stopping it on unmount depends on
    // this one. The code is emptied so that the next code screen starts with blank cells.
    return () => {
      stopTicker();
      keyboard.remove();
      stopListening();
      dispatch(updateGenericStore({ showActionSheet: false }));
      dispatch(setUser({ code: '' }));
      leave();
    };
  }, [dispatch, stopTicker]);

  // A full count starts only from a fresh request (60); a ticker keeps going under later
  // screens and stops at 0, never below.
  useEffect(() => {
    if (!isFocused || timer !== config.startTimerLogin) return;
    // Replaces an interval still running when another code is requested mid-count; two together
    // would lower the timer twice a second.
    stopTicker();
    // No cleanup is returned here: the first tick moves the timer from 60 to 59, which runs this
    // effect again, and a cleanup would end the count right there.
    ticker.current = setInterval(() => {
      // Read from the store at each tick, since the timer captured by this closure stays at the
      // starting value.
      const left = store.getState().generic.timer;
      if (left > 0) dispatch(decrementTimer());
      // The value in left is from before the decrement: at 1 the timer is lowered to 0 and the
      // interval ends in the same tick.
      if (left <= 1) stopTicker();
    }, TICK_MS);
  }, [dispatch, isFocused, stopTicker, store, timer]);

  // Also covers a timer brought to 0 by something other than the interval.
  useEffect(() => {
    if (timer <= 0) stopTicker();
  }, [stopTicker, timer]);

  // Sees the current number, ddi and e-mail, yet runs on a code change alone, so a changed number
  // does not send the same code again.
  const validate = useEffectEvent((typed: string) => {
    if (isPhonePath) dispatch(validateCodeActionSaga(phoneDigits, ddi ?? '', typed));
    else dispatch(validateCodeEmailActionSaga(email ?? '', typed));
    Keyboard.dismiss();
  });

  // Only a change to four characters sends the code, once per change.
  const shownCode = useRef(code);
  useEffect(() => {
    // Going from 123 to 1234 sends 1234; deleting the last digit and typing it again sends it a
    // second time. The first run stops here too, so a code already stored at mount is not sent.
    if (code === shownCode.current) return;
    shownCode.current = code;
    if (code.length === CODE_LENGTH) validate(code);
  }, [code]);

  useBackKeyGoesBack();

  const handleSendMessageWpp = () => {
    // Sends no message: a press during the countdown only opens a modal with the waiting text.
    dispatch(updateModal({ description: t('accountAccess.phoneCodeWaitTime') }));
  };

  const openSheet = () => {
    Keyboard.dismiss();
    dispatch(updateGenericStore({ showActionSheet: true }));
  };

  const counting = timer > 0;

  return (
    <AccountFormFrame
      testID={testID}
      overlay={
        <ActionSheetLogin
          phoneNumber={isPhonePath ? (phoneNumber ?? '') : ''}
          ddi={ddi ?? ''}
          email={email}
          navigation={navigation}
        />
      }
    >
      <LogoBand share={0.25} />
      <CommonText style={styles.title}>{t('accountAccess.phoneCodeTitleCode')}</CommonText>

      <View testID="phoneCode.cells" style={{ pointerEvents: showActionSheet ? 'none' : 'auto' }}>
        <CodeField
          ref={field}
          testID="phoneCode.field"
          value={code}
          onChangeText={(text) => dispatch(setUser({ code: text }))}
          cellCount={CODE_LENGTH}
          rootStyle={styles.cells}
          // The cells show the focus (a cursor); no browser outline around the hidden field.
          textInputStyle={noBrowserFocusOutline}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          renderCell={({ index, symbol, isFocused: cellFocused }) => (
            <View key={index} style={styles.cell}>
              <Text style={styles.cellText}>{symbol || (cellFocused ? <Cursor /> : null)}</Text>
            </View>
          )}
        />
      </View>

      <CommonText testID="phoneCode.explanation" style={styles.explanation}>
        {t('accountAccess.phoneCodeObservation')}
        <CommonText style={styles.bold}>
          {isPhonePath ? `${ddi}${phoneDigits}. ` : `${email ?? ''}. `}
        </CommonText>
        <CommonText style={styles.brand}>
          {isPhonePath ? t('accountAccess.phoneCodeCorrect') : t('accountAccess.emailCorrect')}
        </CommonText>
      </CommonText>

      <CommonText testID="phoneCode.countdown" style={styles.countdown}>
        <CommonText style={styles.small}>{t('accountAccess.phoneCodeResend')}</CommonText>
        <CommonText style={styles.brand}>{`${timer} s`}</CommonText>
      </CommonText>

      <FormBottom>
        <View>
          <CommonButton
            title={t('accountAccess.phoneCodeNotReceive')}
            onPress={openSheet}
            disabled={counting}
          />
          {/* While counting, a layer over the disabled button takes the touch: a wrapper under it
              would never hear one on web, where the disabled button stops the press. */}
          {counting ? (
            <Pressable
              testID="phoneCode.notReceived"
              accessibilityRole="button"
              accessibilityLabel={t('accountAccess.phoneCodeNotReceive')}
              style={StyleSheet.absoluteFill}
              onPress={handleSendMessageWpp}
            />
          ) : null}
        </View>
      </FormBottom>
    </AccountFormFrame>
  );
}

/**
 * Width and height share this value, which keeps the cells square.
 */
const CELL = getSize(50);

const styles = StyleSheet.create({
  title: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    textAlign: 'center',
    marginBottom: layout.spacing.large,
  },
  cells: { justifyContent: 'space-evenly' },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: 10,
    backgroundColor: colors.light300,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: layout.elevation.small,
  },
  cellText: {
    fontSize: layout.fontSize.extraLarge,
    fontFamily: layout.fontFamily.bold,
    color: colors.grey500,
  },
  explanation: { marginTop: layout.spacing.large, textAlign: 'center' },
  bold: { fontFamily: layout.fontFamily.bold },
  brand: { color: colors.green200 },
  countdown: { marginTop: layout.spacing.medium, textAlign: 'center' },
  small: { fontSize: layout.fontSize.small },
});
