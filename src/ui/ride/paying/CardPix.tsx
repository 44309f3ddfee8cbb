// The PIX card: the charge's amount and copy-and-paste code, a countdown to the charge's end and
// a cancel button. The countdown steps through the charge's own span, one second a firing; the
// device's wall clock may be off by minutes and is never read.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { CustomScrollView } from '../CustomScrollView';
import { frame } from '../overlayFrame';

const logo = require('@/assets/logoHorizontal.png');

/** Shown while the charge has no usable start and end. */
export const PIX_START_SECONDS = 300;
const COPY_LABEL_MS = 2000;

const validDate = (value: unknown): value is number => typeof value === 'number' && value > 0;

/**
 * Seconds left at the n-th firing (1, 2, ...) of the countdown: its clock starts at `initialDate`
 * and moves on 1000 ms after each firing, so the first firing shows the whole span.
 */
export function pixSecondsAt(initialDate: number, finalDate: number, firing: number): number {
  return Math.trunc((finalDate - (initialDate + (firing - 1) * 1000)) / 1000);
}

// When each charge's card first opened in this run of the app, on the monotonic clock: a card
// reopened for the same charge (a socket drop during the payment) goes on from there instead of
// handing the passenger the whole span again. A relaunch starts over, as nothing is kept.
const firstOpened = new Map<string, number>();
const KEPT_CHARGES = 20;

/** Firings the countdown of this charge has had since its card first opened in this run. */
function firingsSinceFirstOpening(key: string, now: number): number {
  const opened = firstOpened.get(key);
  if (opened === undefined) {
    if (firstOpened.size >= KEPT_CHARGES) firstOpened.clear();
    firstOpened.set(key, now);
    return 0;
  }
  return Math.max(0, Math.floor((now - opened) / 1000));
}

/** Forgets every charge's first opening, as a relaunch does. */
export function forgetPixOpenings(): void {
  firstOpened.clear();
}

// The cancellation takes the ride id as it stands now, before the reset that follows.
const endRide: ModalButton = (dispatch) => {
  dispatch(cancelRaceActionSaga());
  dispatch(updateRaceStore({ step: START_STEP }));
  dispatch(updateGenericStore({ enableCardPix: false }));
  dispatch(resetRace());
  dispatch(closeModal());
};

export function CardPix() {
  const dispatch = useAppDispatch();
  const pix = useAppSelector((state) => state.race.inRace.pix);
  const [remaining, setRemaining] = useState(PIX_START_SECONDS);
  const [copied, setCopied] = useState(false);
  const copyTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const code = typeof pix?.code === 'string' ? pix.code : '';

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
    const { initialDate, finalDate, code: chargeCode } = pix ?? {};
    if (!validDate(initialDate) || !validDate(finalDate)) return undefined;
    const key = `${initialDate}:${finalDate}:${chargeCode ?? ''}`;
    const opened = performance.now();
    let firing = firingsSinceFirstOpening(key, opened);
    const base = firing;
    let timer: ReturnType<typeof setInterval> | undefined;
    const show = () => {
      const left = pixSecondsAt(initialDate, finalDate, firing);
      setRemaining(left);
      if (left > 0) return true;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      openTimeout();
      return false;
    };
    // Reopened: the time that was really left, at once.
    if (firing > 0 && !show()) return undefined;
    timer = setInterval(() => {
      // A timer held back (a tab in the background) catches up, never repeats a step.
      firing = Math.max(firing + 1, base + Math.floor((performance.now() - opened) / 1000));
      show();
    }, 1000);
    return () => {
      if (timer !== undefined) clearInterval(timer);
    };
  });
  // A snapshot that closes and reopens the card in one go leaves it mounted: a new charge
  // counts as a new opening.
  const { initialDate, finalDate } = pix ?? {};
  const charge = `${initialDate}:${finalDate}:${code}`;
  const [shownCharge, setShownCharge] = useState(charge);
  if (charge !== shownCharge) {
    setShownCharge(charge);
    setRemaining(PIX_START_SECONDS);
  }
  useEffect(() => startTimer(), [charge]);

  useEffect(() => {
    const timers = copyTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // Only a copy the system took says so: the passenger pastes the code in the bank's app next.
  const copy = () => {
    if (code === '') return;
    void copyText(code).then((done) => {
      if (!done) return;
      setCopied(true);
      copyTimers.current.push(setTimeout(() => setCopied(false), COPY_LABEL_MS));
    });
  };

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
