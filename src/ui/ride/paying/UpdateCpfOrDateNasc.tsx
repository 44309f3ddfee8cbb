// The CPF and birth-date check: full name, CPF and birth date go to the back end, whose verdict
// comes back over the ride socket. On success PIX becomes the choice, or the card form opens.
import React, { Suspense, useEffect, useEffectEvent, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  birthdateMask,
  CardType,
  removeMask,
  t,
  validateBirthdate,
  validateCpf,
} from '@/foundation';
import {
  closeModal,
  getConfigsCreditCardsActionSaga,
  setCpfAndDataNascActionSaga,
  setSolicitacaoSocketActionSaga,
  setUser,
  updateGenericStore,
  updateRaceStore,
  VALIDATE_CPF_AND_DATE_NASC_SUCCESS,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { Input } from '@/ui/controls/Input';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { lazyDecoration } from '@/ui/controls/lazyPart';
import { CpfInput, NameInput, validNameLength } from '@/ui/controls/NameInputs';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { selectLoading, selectRaceType, selectStatus, selectUserName } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { frame, OverlayTitleBar } from '../overlayFrame';

// The animation player is heavy: it loads with the veil, as a bundle of its own. Code that does
// not arrive leaves the animation out, not the form.
const CpfCheckAnimation = lazyDecoration(() =>
  import('./CpfCheckAnimation').then((module) => module.default),
);

/**
 * The validators want a callback for their errors. `cpfFormValid` needs only their result, while
 * the inputs report errors through `setInputErrors`.
 */
const ignore = () => undefined;

/** dd/mm/yyyy as yyyy-mm-dd, the same calendar day whatever the time zone. */
export function birthdateToIso(text: string): string {
  // The defaults keep an incomplete text from throwing, and padding fills short parts: '1/2/2000'
  // gives '2000-02-01'. The parts are moved as strings without a check, so validity has to be
  // settled beforehand by `cpfFormValid`.
  const [day = '', month = '', year = ''] = text.split('/');
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** Whether the three fields pass their checks, touched or not. */
export function cpfFormValid(fullName: string, cpf: string, birthdate: string): boolean {
  // The first failing check ends the chain. 'Jo' falls short of the three characters, and blanks
  // do not make up the length.
  return (
    validNameLength({ value: fullName, minLength: 3, required: true }, ignore) &&
    validateCpf({ value: cpf, required: true }, ignore) &&
    validateBirthdate({ value: birthdate, required: true }, ignore)
  );
}

/**
 * Changes the first letter only, so 'ana' becomes 'Ana' and the rest stays as stored; without a
 * name the greeting gets an empty string.
 */
const capitalised = (name: string | null | undefined) =>
  name ? name.charAt(0).toUpperCase() + name.slice(1) : '';

/**
 * Sending and finishing are two separate steps. `updateData` dispatches the check, and the outcome
 * comes back later as `status` in the store, where `onStatus` picks it up. The typed values live
 * only in this component's state and are stored on success, so the form has to stay mounted until
 * the verdict is in. It draws whenever it is mounted; `request.enable` is consulted only before
 * the success steps.
 */
export function UpdateCpfOrDateNasc() {
  const dispatch = useAppDispatch();
  const request = useAppSelector((state) => state.generic.enableUpdateCpfOrDateNasc);
  const checking = useAppSelector((state) => state.generic.loadingCpfValidation);
  const loading = useAppSelector(selectLoading);
  const status = useAppSelector(selectStatus);
  const name = useAppSelector(selectUserName);
  const raceType = useAppSelector(selectRaceType);

  const [fullName, setFullName] = useState('');
  const [cpf, setCpf] = useState('');
  const [birthdate, setBirthdate] = useState('');
  // Only the setter is used: the inputs need somewhere to report their errors, but the button
  // follows `cpfFormValid`, which also judges fields not yet touched.
  const [, setInputErrors] = useState<InputErrors>({ fullName: true, cpf: true, birthdate: true });

  // Shared by the cancel button and the success path. It closes the chooser along with the form,
  // and resets `redirect` so that a card request does not carry over to the next opening.
  const closeForm = () => {
    dispatch(
      updateGenericStore({
        enableUpdateCpfOrDateNasc: { enable: false, redirect: false },
        enableCardTypePayment: false,
      }),
    );
    dispatch(closeModal());
  };

  const updateData = () => {
    // CPF and birth date are converted on the way out, '529.982.247-25' to '52998224725', while
    // the fields keep their masked text. After a refusal the passenger can therefore correct what
    // was typed.
    dispatch(setCpfAndDataNascActionSaga(removeMask(cpf), birthdateToIso(birthdate), fullName));
  };

  // As an effect event it sees the latest fields and request at the moment the status changes,
  // although the effect depends on `status` alone.
  const onStatus = useEffectEvent((current: string | null | undefined) => {
    // The status is shared state, so a success counts only while this form is requested; every
    // other status leaves the form as it is.
    if (request?.enable !== true || current !== VALIDATE_CPF_AND_DATE_NASC_SUCCESS) return;
    // Kept as the back end writes it (year-month-day), like the profile's own birth date.
    dispatch(
      setUser({ birthdate: birthdateToIso(birthdate), cpf: removeMask(cpf), isValidCpf: true }),
    );
    if (request.redirect === true) {
      // False for `selectCard`: the card form is asked for, but the payment choice stays what it
      // was.
      dispatch(getConfigsCreditCardsActionSaga(true, false));
    } else {
      // The same pair as in the chooser, the choice stored and then announced with the ride type.
      // It happens here because the chooser stopped before both when the CPF was not validated.
      dispatch(updateRaceStore({ paymentType: { type: CardType.PIX, uid: '' } }));
      dispatch(setSolicitacaoSocketActionSaga({ raceType, paymentType: CardType.PIX }));
    }
    // Comes last on both branches, so the form and the chooser go away only after the continuation
    // has been dispatched.
    closeForm();
  });
  // Looked at as the form opens and on every status report.
  useEffect(() => {
    // Runs on mount and when the status changes, so typing in the fields does not trigger it.
    onStatus(status);
  }, [status]);

  // Worked out anew on each render, so the button follows every keystroke; `loading` can still
  // hold it off when all fields are valid.
  const valid = cpfFormValid(fullName, cpf, birthdate);

  return (
    <View testID="overlay.UpdateCpfOrDateNasc" style={frame.overlay}>
      <OverlayTitleBar title={t('race.pixCpfTitle').toUpperCase()} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.picture}>
            <MaterialIcons name="pix" size={getSize(70)} color={colors.green200} />
            <MaterialIcons name="badge" size={getSize(50)} color={colors.red200} />
          </View>
          <CommonText style={styles.greeting}>
            {t('race.pixCpfDescription', { name: capitalised(name) })}
          </CommonText>
          <NameInput
            name="fullName"
            title={t('global.fullName')}
            placeholder={t('race.placeholderFullName')}
            value={fullName}
            onChangeText={setFullName}
            setInputErrors={setInputErrors}
          />
          <CpfInput
            cpf={cpf}
            placeholder="123.456.789-09"
            onChangeText={setCpf}
            required
            setInputErrors={setInputErrors}
          />
          <Input
            name="birthdate"
            title={t('global.birthdate')}
            placeholder="dd/mm/aaaa"
            value={birthdate}
            onChangeText={setBirthdate}
            mask={birthdateMask}
            validation={validateBirthdate}
            maxLength={10}
            keyboardType="number-pad"
            required
            setInputErrors={setInputErrors}
          />
          <CommonButton
            title={t('race.labelUpdateData')}
            disabled={!valid || loading}
            onPress={updateData}
            style={styles.button}
          />
          <CommonButton
            title={t('global.cancel')}
            onPress={closeForm}
            style={[styles.button, frame.outlinedRed]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {checking ? (
        <View testID="cpfCheck.veil" style={styles.veil}>
          <View style={styles.veilBox}>
            <View style={styles.animationSpace}>
              <Suspense fallback={null}>
                <CpfCheckAnimation />
              </Suspense>
            </View>
            <CommonText style={styles.waiting}>{t('race.waitingResponseCpf')}</CommonText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The veil is drawn after the form and fills the whole overlay, so it covers the fields and takes
 * the touches while the check runs. Its box has a fixed height and `animationSpace` takes up what
 * the text leaves, which keeps the layout steady whether or not the animation has loaded.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: layout.spacing.large, gap: layout.spacing.medium },
  picture: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: layout.spacing.medium,
  },
  greeting: { textAlign: 'center', marginBottom: layout.spacing.small },
  button: { alignSelf: 'center', width: layout.screenWidth * 0.85 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilBox: {
    width: layout.screenWidth * 0.9,
    height: 190,
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius * 2,
    overflow: 'hidden',
    justifyContent: 'space-between',
    paddingBottom: layout.spacing.small,
  },
  animationSpace: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  waiting: { textAlign: 'center' },
});
