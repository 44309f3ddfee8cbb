// The personal fields the sign-up and the profile form share, each with its one rule: name and
// surname (letters and blanks only, 3 to 16 and 3 to 20 characters) and the CPF.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  cpfMask,
  maskWithoutCarectesSpecials,
  t,
  validateCpf,
  validMinValue,
  type FieldValidator,
} from '@/foundation';
import { Input, type InputProps } from '@/ui/controls/Input';
import type { InputErrors, SetInputErrors } from '@/ui/controls/inputErrors';

/** A name as typed: letters and blanks, no blank before the first letter. */
export const nameFilter = (text: string): string =>
  maskWithoutCarectesSpecials(text).replace(/^\s+/, '');

/** The length rule counts the name without the blanks at its ends: "   " is no name. */
export const validNameLength: FieldValidator = (field, setErrorText) =>
  validMinValue({ ...field, value: String(field?.value ?? '').trim() }, setErrorText);

/** The name as it is kept once the field is left: without blanks at its ends. */
export const trimmedName = (name: string | null | undefined): string => (name ?? '').trim();

type NameInputsProps = {
  name: string | null | undefined;
  surname: string | null | undefined;
  /** Called with the text already filtered. */
  onChangeName: (name: string) => void;
  onChangeSurname: (surname: string) => void;
  inputErrors: InputErrors;
  setInputErrors: SetInputErrors;
  viewStyle?: StyleProp<ViewStyle>;
};

export function NameInputs({
  name,
  surname,
  onChangeName,
  onChangeSurname,
  inputErrors,
  setInputErrors,
  viewStyle,
}: NameInputsProps) {
  return (
    <>
      <Input
        name="name"
        title={t('global.name')}
        placeholder={t('global.labelName')}
        value={name}
        onChangeText={onChangeName}
        mask={nameFilter}
        onBlur={() => {
          if (name && trimmedName(name) !== name) onChangeName(trimmedName(name));
        }}
        validation={validNameLength}
        minLength={3}
        maxLength={16}
        required
        autoCapitalize="words"
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        viewStyle={viewStyle}
      />
      <Input
        name="surname"
        title={t('global.surname')}
        placeholder={t('global.labelSurname')}
        value={surname}
        onChangeText={onChangeSurname}
        mask={nameFilter}
        onBlur={() => {
          if (surname && trimmedName(surname) !== surname) onChangeSurname(trimmedName(surname));
        }}
        validation={validNameLength}
        minLength={3}
        maxLength={20}
        required
        autoCapitalize="words"
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        viewStyle={viewStyle}
      />
    </>
  );
}

type CpfInputProps = Omit<
  InputProps,
  'name' | 'title' | 'value' | 'validation' | 'maxLength' | 'mask' | 'keyboardType'
> & { cpf: string | null | undefined };

/**
 * The CPF field with its one rule: shown masked, 14 characters, the check digits. It hands on
 * the masked text, so a pasted CPF with blanks or words around it keeps all its digits.
 */
export function CpfInput({ cpf, ...rest }: CpfInputProps) {
  return (
    <Input
      {...rest}
      name="cpf"
      title={t('global.cpf')}
      value={cpfMask(cpf)}
      mask={cpfMask}
      validation={validateCpf}
      maxLength={14}
      keyboardType="numeric"
    />
  );
}
