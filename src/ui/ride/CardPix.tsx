// The PIX card: the charge's amount and copy-and-paste code, a countdown to the charge's end and
// a cancel button. The countdown reads the clock at opening and on every tick, so reopening the
// card (or coming back from the background) shows the time really left.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { convertCoinForReal, convertSecondsToMinutesFormat, t } from '@/foundation';
import { copyText } from '@/platform/clipboard';
import {
  cancelRaceActionSaga,
  closeModal,
  resetRace,
  START_STEP,
  updateGenericStore,
  updateModal,
  updateRaceStore,
  type ModalButton,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { dialogGlyph } from '@/workflows/dialogIcons';
import type { RootState } from '@/workflows/createAppStore';

import { CustomScrollView } from './CustomScrollView';
import { frame } from './overlayFrame';

const logo = require('@/assets/logoHorizontal.png');

/** Shown while the charge has no usable start and end. */
export const PIX_START_SECONDS = 300;
/**
 * How long the copy button keeps its copied label and green colour after a press.
 */
const COPY_LABEL_MS = 2000;

/**
 * Zero, negatives, NaN and dates sent as strings all fail here. As a type guard it also lets the
 * subtraction in pixSecondsLeft work on plain numbers.
 */
const validDate = (value: unknown): value is number => typeof value === 'number' && value > 0;

/**
 * Whole seconds left of a charge at `now`, never more than the charge's whole span. The dates
 * come from the back end's clock: a device clock that runs off shifts the count by as much.
 */
export function pixSecondsLeft(initialDate: number, finalDate: number, now: number): number {
  // With a start of 1000000, an end of 1300000 and a clock at 1100500, the smaller difference is
  // 199500 ms, so 199 seconds. A clock at 990000 would give 310 seconds, but the span caps it at
  // 300. After the end the result is negative, which the tick treats like zero.
  return Math.floor(Math.min(finalDate - now, finalDate - initialDate) / 1000);
}

// The cancellation takes the ride id as it stands now, before the reset that follows.
const endRide: ModalButton = (dispatch) => {
  // Both dialogs, the timeout and the confirmed cancel, end the ride through these same
  // dispatches. The cancellation must stay first, because resetRace comes after it, and the last
  // dispatch closes the dialog whose button ran this.
  dispatch(cancelRaceActionSaga());
  dispatch(updateRaceStore({ step: START_STEP }));
  dispatch(updateGenericStore({ enableCardPix: false }));
  dispatch(resetRace());
  dispatch(closeModal());
};

export function CardPix() {
  const dispatch = useDispatch();
  const pix = useSelector((state: RootState) => state.race.inRace.pix);
  // Stays at this starting value when the charge has no valid dates. Otherwise the first tick
  // replaces it as soon as the card has mounted.
  const [remaining, setRemaining] = useState(PIX_START_SECONDS);
  const [copied, setCopied] = useState(false);
  // Kept in a ref because adding a timer needs no new render, and the unmount cleanup has to reach
  // the ones still pending.
  const copyTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // A missing charge or a code that isn't a string becomes the empty string, which disables the
  // copy button and puts the error text in the code box.
  const code = typeof pix?.code === 'string' ? pix.code : '';

  // As an effect event it can be called from the interval without being a dependency of the effect
  // that started it. The dialog offers a single button, so an ended charge leads to endRide.
  const openTimeout = useEffectEvent(() =>
    dispatch(
      updateModal({
        title: t('race.pixTitleTimeout'),
        icon: dialogGlyph('timer-off', 'red200'),
        description: t('race.pixDescriptionTimeout'),
        onPress1Title: t('global.okButton'),
        onPress1: endRide,
      }),
    ),
  );
  // The dates are taken once, at opening; the card mounts only while it is enabled.
  const startTimer = useEffectEvent(() => {
    const { initialDate, finalDate } = pix ?? {};
    // Without two usable dates there is neither a countdown nor a timeout dialog, and the effect
    // gets no cleanup.
    if (!validDate(initialDate) || !validDate(finalDate)) return undefined;
    // Declared ahead of tick because the first tick runs before any interval exists and must find
    // undefined here.
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const left = pixSecondsLeft(initialDate, finalDate, Date.now());
      setRemaining(left);
      // The interval is stopped before the dialog opens, so the timeout is announced once and not
      // again every second. The returned false tells the first call not to start an interval at
      // all.
      if (left <= 0) {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
        openTimeout();
        return false;
      }
      return true;
    };
    // Ticking at once shows the true time without a second's delay. A charge that has already
    // ended opens the timeout dialog straight away and starts no interval.
    if (tick()) timer = setInterval(tick, 1000);
    return () => {
      if (timer !== undefined) clearInterval(timer);
    };
  });
  // The arrow hands startTimer's cleanup back to React, which stops the interval on unmount. With
  // no dependencies, dates that change later in the store don't restart the count.
  useEffect(() => startTimer(), []);

  useEffect(() => {
    // This is the same array that copy pushes into, so the cleanup also reaches timers added after
    // this effect ran.
    const timers = copyTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const copy = () => {
    // Nothing to copy, so neither the clipboard nor the label is touched.
    if (code === '') return;
    void copyText(code);
    setCopied(true);
    copyTimers.current.push(setTimeout(() => setCopied(false), COPY_LABEL_MS));
  };

  // Only asks: the charge stays as it is until the passenger confirms, and the countdown goes on
  // because the card is still mounted.
  const askCancel = () =>
    dispatch(
      updateModal({
        title: t('race.pixTitleCancel'),
        icon: dialogGlyph('cancel', 'red200'),
        description: t('race.pixDescriptionCancel'),
        onPress1Title: t('global.yes'),
        onPress1: endRide,
        onPress2Title: t('global.no'),
        onPress2: (d) => d(closeModal()),
      }),
    );

  // The faint logo comes first so that the scrolling content is drawn over it. The time disappears
  // once the count reaches zero, while the sentence before it stays.
  return (
    <View testID="overlay.CardPix" style={styles.overlay}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <CustomScrollView>
        <View style={styles.content}>
          <View style={styles.header}>
            <CommonText style={styles.title}>{t('race.titlePix')}</CommonText>
            <MaterialIcons name="pix" size={getSize(28)} color={colors.green200} />
          </View>
          <View style={styles.rule} />
          <CommonText style={styles.line}>
            {`${t('race.valueRace')} `}
            <CommonText style={styles.amount}>{convertCoinForReal(pix?.value)}</CommonText>
          </CommonText>
          <CommonText style={styles.line}>
            {t('race.pixAttention')}
            {remaining > 0 ? (
              <CommonText testID="pix.time" style={styles.amount}>
                {` ${convertSecondsToMinutesFormat(remaining)}`}
              </CommonText>
            ) : null}
          </CommonText>
          <View style={styles.rule} />
          <CommonText style={styles.line}>{t('race.pixExplanation')}</CommonText>
          <View style={styles.codeBox}>
            <CommonText testID="pix.code" selectable style={styles.code}>
              {code !== '' ? code : t('errors.errorGenerateCodePix')}
            </CommonText>
          </View>
          <CommonText style={styles.line}>{t('race.pixAfterExplanation')}</CommonText>
          <CommonButton
            title={copied ? t('race.labelPixCodeCoped') : t('race.labelPixCopy')}
            icon={<MaterialIcons name="content-copy" size={getSize(16)} color={colors.light} />}
            disabled={code === ''}
            onPress={copy}
            style={[styles.button, { backgroundColor: copied ? colors.green200 : colors.red200 }]}
          />
          <CommonButton
            title={t('global.cancel')}
            onPress={askCancel}
            style={[styles.button, frame.outlinedRed]}
          />
        </View>
      </CustomScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  logo: {
    position: 'absolute',
    alignSelf: 'center',
    top: '35%',
    width: layout.screenWidth * 0.8,
    height: layout.screenWidth * 0.4,
    opacity: 0.06,
  },
  content: {
    flexGrow: 1,
    padding: layout.spacing.large,
    paddingTop: layout.spacing.large * 2,
    gap: layout.spacing.medium,
    alignItems: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: layout.spacing.small },
  title: {
    fontFamily: layout.fontFamily.bold,
    color: colors.green200,
    fontSize: layout.fontSize.large,
  },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: colors.grey200 },
  line: { textAlign: 'center', fontSize: layout.fontSize.title },
  amount: { color: colors.red200, fontFamily: layout.fontFamily.bold },
  codeBox: {
    width: 250,
    backgroundColor: colors.grey160,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.medium,
  },
  code: { textAlign: 'center' },
  button: { width: layout.screenWidth * 0.8 },
});
