// Sign-up, step 1: name, surname, CPF, e-mail and gender. Every value goes straight into the
// sign-up draft (`users.user`); Next has the workflow check CPF and e-mail with the back end,
// and the workflow moves on to the address screen.
import React, { useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { emailMask, t, validateEmail, validValueExist } from '@/foundation';
import { setUser, validatePersonalInfoActionSaga } from '@/state';
import type { PickerItem } from '@/ui/controls/pickerTypes';
import { CommonSelect } from '@/ui/controls/CommonSelect';
import { Input } from '@/ui/controls/Input';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { CpfInput, NameInputs, trimmedName } from '@/ui/controls/NameInputs';
import { layout } from '@/ui/theme/layout';
import {
  selectLoading,
  selectUserCpf,
  selectUserEmail,
  selectUserName,
  selectUserSurname,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { SignUpFrame } from './AccountFrame';
import { useBrowserBackToLogin } from './browserBack';
import type { AccountScreenProps } from './routes';

/** Next waits for the four required fields and for every field to be free of errors. */
export function canSubmitPersonalInfo(
  user: { name: unknown; surname: unknown; email: unknown; gender: unknown },
  inputErrors: InputErrors,
  loading: boolean,
): boolean {
  const filled = validValueExist([user.email, user.name, user.surname, user.gender]);
  const clean = !Object.values(inputErrors).some((inError) => inError === true);
  return filled && clean && !loading;
}

export function PersonalInfoScreen({ navigation }: AccountScreenProps<'PersonalInfo'>) {
  const dispatch = useAppDispatch();
  const name = useAppSelector(selectUserName);
  const surname = useAppSelector(selectUserSurname);
  const cpf = useAppSelector(selectUserCpf);
  const email = useAppSelector(selectUserEmail);
  const gender = useAppSelector((state) => state.users.user.gender);
  const loading = useAppSelector(selectLoading);
  const [inputErrors, setInputErrors] = useState<InputErrors>({
    name: false,
    surname: false,
    email: false,
    gender: false,
  });

  const genders: PickerItem[] = useMemo(
    () => [
      { uid: 'M', name: t('global.genderMale') },
      { uid: 'F', name: t('global.genderFemale') },
    ],
    [],
  );

  // From here on, and from the address and photo screens above it, the back key leads to the
  // login screen; the handler goes with this screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.popTo('Login', { screenGoBack: 'Login' });
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
  useBrowserBackToLogin();

  const nextEnabled = canSubmitPersonalInfo({ name, surname, email, gender }, inputErrors, loading);

  return (
    <SignUpFrame
      testID="screen.PersonalInfo"
      title={t('accountAccess.personalInfoTitle')}
      nextDisabled={!nextEnabled}
      onNext={() => {
        // The draft is registered as it stands: no blanks around the names.
        dispatch(setUser({ name: trimmedName(name), surname: trimmedName(surname) }));
        dispatch(validatePersonalInfoActionSaga());
      }}
    >
      <NameInputs
        name={name}
        surname={surname}
        onChangeName={(text) => dispatch(setUser({ name: text }))}
        onChangeSurname={(text) => dispatch(setUser({ surname: text }))}
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        viewStyle={styles.field}
      />
      <CpfInput
        cpf={cpf}
        placeholder={t('global.labelCpf')}
        onChangeText={(text) => dispatch(setUser({ cpf: text }))}
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        viewStyle={styles.field}
      />
      <Input
        name="email"
        title={t('global.email')}
        placeholder={t('global.labelEmail')}
        value={email}
        onChangeText={(text) => dispatch(setUser({ email: text }))}
        mask={emailMask}
        validation={validateEmail}
        maxLength={40}
        required
        autoCapitalize="none"
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        viewStyle={styles.field}
      />
      <CommonSelect
        name="gender"
        title={t('global.gender')}
        label={t('global.select')}
        items={genders}
        value={gender}
        updateValue={(uid) => dispatch(setUser({ gender: String(uid) }))}
        required
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
      />
    </SignUpFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: layout.spacing.medium },
});
