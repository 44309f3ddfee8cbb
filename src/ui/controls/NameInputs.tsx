// The personal fields of the sign-up, the profile and the CPF check, each with its one rule:
// names (letters and blanks only, at least 3 characters without the blanks around them) and
// the CPF.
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
import { Input, type InputProps } from './Input';
import type { InputErrors, SetInputErrors } from './inputErrors';

/** A name as typed: letters and blanks, no blank before the first letter. */
export const nameFilter = (text: string): string =>
  maskWithoutCarectesSpecials(text).replace(/^\s+/, '');

/** The length rule counts the name without the blanks at its ends: "   " is no name. */
export const validNameLength: FieldValidator = (field, setErrorText) =>
  validMinValue({ ...field, value: String(field?.value ?? '').trim() }, setErrorText);

/** The name as it is kept once the field is left: without blanks at its ends. */
export const trimmedName = (name: string | null | undefined): string => (name ?? '').trim();

type NameInputProps = {
  name: string;
  title: string;
  placeholder: string;
  value: string | null | undefined;
  /** Called with the text already filtered. */
  onChangeText: (text: string) => void;
  maxLength?: number;
  inputErrors?: InputErrors;
  setInputErrors?: SetInputErrors;
  viewStyle?: StyleProp<ViewStyle>;
};

/** A required name of at least 3 letters; the blanks around it go when the field is left. */
export function NameInput({ value, onChangeText, ...rest }: NameInputProps) {
  return (
    <Input
      {...rest}
      value={value}
      onChangeText={onChangeText}
      mask={nameFilter}
      onBlur={() => {
        if (value && trimmedName(value) !== value) onChangeText(trimmedName(value));
      }}
      validation={validNameLength}
      minLength={3}
      required
      autoCapitalize="words"
    />
  );
}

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

/** Name (at most 16 characters) and surname (at most 20). */
export function NameInputs({
  name,
  surname,
  onChangeName,
  onChangeSurname,
  ...form
}: NameInputsProps) {
  return (
    <>
      <NameInput
        {...form}
        name="name"
        title={t('global.name')}
        placeholder={t('global.labelName')}
        value={name}
        onChangeText={onChangeName}
        maxLength={16}
      />
      <NameInput
        {...form}
        name="surname"
        title={t('global.surname')}
        placeholder={t('global.labelSurname')}
        value={surname}
        onChangeText={onChangeSurname}
        maxLength={20}
      />
    </>
  );
}

type CpfInputProps = Omit<
  InputProps,
  'name' | 'title' | 'value' | 'validation' | 'maxLength' | 'mask' | 'keyboardType'
> & { cpf: string | null | undefined };

/**
 * The CPF field with its one rule: shown masked, 14 characters, the check digits, typed on the
 * digits keyboard. It hands on the masked text, so a pasted CPF with blanks or words around it
 * keeps all its digits.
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
