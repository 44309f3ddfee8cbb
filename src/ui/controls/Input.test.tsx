/*
 * Exercises what a text field reports and what it draws, which can differ: the entry in the form's
 * error map, the underline colour and the error line. Form plays the screen, so typed text goes
 * through onChangeText into its state and returns as the value; where only the calls matter, the
 * field is rendered alone with a fixed value. The underline is blue at rest, green with the focus
 * and red for an error that is drawn.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { t, validateCpf, validMinValue } from '@/foundation';
import { colors } from '@/ui/theme/colors';
import { renderWithStore } from '../../../test/renderWithStore';
import { Input, type FieldValidation, type InputProps } from './Input';
import type { InputErrors } from './inputErrors';

/**
 * The four props left out are supplied by Form itself. The name is compulsory here because it is
 * the key of both the text and the error entry.
 */
type Field = Omit<InputProps, 'onChangeText' | 'value' | 'inputErrors' | 'setInputErrors'> & {
  name: string;
  initial?: string;
};

// A form as the screens build it: the texts and the error map in the screen's own state.
function Form({ fields }: { fields: Field[] }) {
  // One object keyed by field name, with '' for a field that has no initial text. Typing replaces
  // a single key through an updater function, so changes made together do not undo each other.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.name, f.initial ?? ''])),
  );
  const [inputErrors, setInputErrors] = useState<InputErrors>({});
  return (
    <>
      {fields.map(({ initial: _initial, ...field }) => (
        <Input
          key={field.name}
          {...field}
          value={values[field.name]}
          onChangeText={(text) => setValues((current) => ({ ...current, [field.name]: text }))}
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
        />
      ))}
      <Text testID="errors">{JSON.stringify(inputErrors)}</Text>
    </>
  );
}

const errorMap = () => JSON.parse(String(screen.getByTestId('errors').props.children));
/**
 * The frame's style is a list in which a later border colour beats the resting blue, so it must be
 * flattened before the colour can be read.
 */
const underline = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`${name}.frame`).props.style).borderBottomColor;

const minSix = t('errors.invalidMinValueLength', { count: 6 });
const password: Field = {
  name: 'password',
  title: 'Senha',
  required: true,
  minLength: 6,
  validation: validMinValue,
};
/**
 * Not required, so an empty text is valid while a present one must pass validateCpf.
 */
const cpf: Field = { name: 'cpf', title: 'CPF', validation: validateCpf };

describe('Input validation and the error map', () => {
  // The optional e-mail without a text gets no entry at all in the map, unlike an optional select,
  // which writes false. The two password fields share their settings and differ only by name, so
  // they also show that entries are kept by name.
  it('marks every untouched required field at first show without drawing any red', () => {
    renderWithStore(
      <Form
        fields={[
          password,
          { ...password, name: 'confirm', title: 'Confirmar senha' },
          { name: 'name', title: 'Nome', required: true },
          { ...cpf, initial: '123.456.789-08' },
          { name: 'email', title: 'E-mail' },
        ]}
      />,
    );

    // Five fields report in the same commit; none may undo another's entry.
    expect(errorMap()).toEqual({ password: true, confirm: true, name: true, cpf: true });
    expect(underline('password')).toBe(colors.blue400);
    expect(underline('name')).toBe(colors.blue400);
    // A present value is validated at once: the wrong CPF is red from the start.
    expect(underline('cpf')).toBe(colors.red200);
    expect(screen.getByText(t('errors.cpfInvalid'))).toBeOnTheScreen();
  });

  it('validates each typed text, then hands it to the screen', () => {
    const seen: string[] = [];
    const validation: FieldValidation = (field) => {
      seen.push(`validate ${field.value}`);
      return true;
    };
    renderWithStore(
      <Input
        name="n"
        value=""
        validation={validation}
        required
        onChangeText={(text) => seen.push(`change ${text}`)}
      />,
    );
    // Drops whatever the first show recorded, so that only the typing is compared.
    seen.length = 0;
    fireEvent.changeText(screen.getByTestId('n'), 'abc');
    // The handler only records the text and the value prop stays empty, so no further validation
    // of a stored text follows.
    expect(seen).toEqual(['validate abc', 'change abc']);
  });

  it('hands the validator its settings with the text under test', () => {
    // Accepts everything; only the arguments it receives matter here.
    const validation = jest.fn<boolean, Parameters<FieldValidation>>(() => true);
    renderWithStore(
      <Input
        name="card"
        value="4111"
        minLength={16}
        maxLength={19}
        extraInfo={{ bandeira: 'visa' }}
        required
        validation={validation}
        onChangeText={jest.fn()}
      />,
    );
    // The value prop stays "4111", so finding "4111 1" in the call proves that the typed text is
    // tested and not the stored one.
    fireEvent.changeText(screen.getByTestId('card'), '4111 1');
    // A present value is validated at first show too, so it is the last call that belongs to the
    // typing.
    expect(validation).toHaveBeenLastCalledWith(
      expect.objectContaining({
        name: 'card',
        value: '4111 1',
        minLength: 16,
        maxLength: 19,
        required: true,
        extraInfo: { bandeira: 'visa' },
      }),
      expect.any(Function),
    );
  });

  it('shows a typed error, hides it on focus and shows it again on blur', () => {
    renderWithStore(<Form fields={[password]} />);
    const field = screen.getByTestId('password');

    // The focus comes before the typing because the same error would be drawn at once in a field
    // without it.
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'abc');
    // Focused: green underline and no error line, though the map already knows.
    expect(errorMap()).toEqual({ password: true });
    expect(underline('password')).toBe(colors.green200);
    expect(screen.queryByText(minSix)).toBeNull();

    fireEvent(field, 'blur');
    expect(underline('password')).toBe(colors.red200);
    expect(screen.getByText(minSix)).toBeOnTheScreen();

    // Focus clears what is drawn, never the map entry.
    fireEvent(field, 'focus');
    expect(errorMap()).toEqual({ password: true });
    expect(underline('password')).toBe(colors.green200);
    expect(screen.queryByText(minSix)).toBeNull();

    // Six characters satisfy minLength where the three of "abc" did not. The entry turns false
    // instead of leaving the map.
    fireEvent.changeText(field, 'abcdef');
    fireEvent(field, 'blur');
    expect(errorMap()).toEqual({ password: false });
    expect(underline('password')).toBe(colors.blue400);
    expect(screen.queryByText(minSix)).toBeNull();
  });

  it('keeps an optional wrong CPF in the map while focus hides its red', () => {
    // The check digits of this number do fit (the first is 54 × 10 mod 11 = 1), but a CPF made of
    // one repeated digit is not valid, so the validator has to reject it by its own rule.
    renderWithStore(<Form fields={[{ ...cpf, initial: '111.111.111-11' }]} />);
    const field = screen.getByTestId('cpf');
    expect(errorMap()).toEqual({ cpf: true });

    fireEvent(field, 'focus');
    expect(underline('cpf')).toBe(colors.green200);
    expect(screen.queryByText(t('errors.cpfInvalid'))).toBeNull();
    expect(errorMap()).toEqual({ cpf: true });

    // Nothing was typed between focus and blur, so the red that returns comes from the unchanged
    // text.
    fireEvent(field, 'blur');
    expect(underline('cpf')).toBe(colors.red200);
    expect(screen.getByText(t('errors.cpfInvalid'))).toBeOnTheScreen();
  });

  it('takes an emptied optional field as valid at once, whatever its validator says', () => {
    // Rejects everything, so the error at first show must come from it, and a false entry later
    // can only mean it was not asked.
    const validation = jest.fn(() => false);
    renderWithStore(<Form fields={[{ name: 'nick', initial: 'x', validation }]} />);
    expect(errorMap()).toEqual({ nick: true });

    // Forgets the call made for "x" at first show, so the next check is about the emptied text
    // alone.
    validation.mockClear();
    fireEvent.changeText(screen.getByTestId('nick'), '');
    expect(validation).not.toHaveBeenCalled();
    expect(errorMap()).toEqual({ nick: false });
    expect(underline('nick')).toBe(colors.blue400);
  });

  it('always asks the validator of a required field, also when empty', () => {
    const validation = jest.fn(() => false);
    renderWithStore(<Form fields={[{ name: 'code', required: true, validation }]} />);
    // First show of an empty required field: only the map.
    expect(validation).not.toHaveBeenCalled();
    expect(underline('code')).toBe(colors.blue400);

    // Leaving the field is what first asks the validator, even though no text was entered.
    fireEvent(screen.getByTestId('code'), 'blur');
    expect(validation).toHaveBeenCalledWith(
      expect.objectContaining({ value: '' }),
      expect.any(Function),
    );
    // It failed without a text: red underline, empty error line.
    expect(underline('code')).toBe(colors.red200);
    expect(errorMap()).toEqual({ code: true });
  });

  // Both rows must end alike: an empty required field holds its entry at true whether there is no
  // validator or one that returns true for everything.
  it.each([
    ['without a validator', undefined],
    ['whose validator accepts anything', () => true],
  ])('keeps an empty required field %s in error on blur and typing', (_case, validation) => {
    renderWithStore(
      <Form fields={[{ name: 'district', title: 'Bairro', required: true, validation }]} />,
    );
    const field = screen.getByTestId('district');
    expect(errorMap()).toEqual({ district: true });
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(errorMap()).toEqual({ district: true });
    // No rule failed, so the field draws no error of its own; the map still holds the form back.
    expect(underline('district')).toBe(colors.blue400);

    // The entry follows each change of the text without waiting for a blur: one word clears it and
    // emptying the field sets it again.
    fireEvent.changeText(field, 'Centro');
    expect(errorMap()).toEqual({ district: false });
    fireEvent.changeText(field, '');
    expect(errorMap()).toEqual({ district: true });
    fireEvent(field, 'blur');
    expect(errorMap()).toEqual({ district: true });
  });

  it('runs the validation again on a value the screen changes', () => {
    // Has its own state in place of Form, which stores the text just as typed; here the stored
    // text must differ from the typed one.
    function Masked() {
      const [value, setValue] = useState('');
      const [inputErrors, setInputErrors] = useState<InputErrors>({});
      return (
        <>
          <Input
            name="pin"
            value={value}
            required
            minLength={4}
            validation={validMinValue}
            // The screen keeps digits only.
            onChangeText={(text) => setValue(text.replace(/\D/g, ''))}
            inputErrors={inputErrors}
            setInputErrors={setInputErrors}
          />
          <Text testID="errors">{JSON.stringify(inputErrors)}</Text>
        </>
      );
    }
    renderWithStore(<Masked />);
    // "1a2b" has four characters as typed, but the stored "12" has two: the stored text decides.
    fireEvent.changeText(screen.getByTestId('pin'), '1a2b');
    expect(errorMap()).toEqual({ pin: true });
    // The digit filter leaves this text as it is, so typed and stored text agree on four
    // characters and the entry clears.
    fireEvent.changeText(screen.getByTestId('pin'), '1234');
    expect(errorMap()).toEqual({ pin: false });
  });
});

describe('Input drawing and touches', () => {
  // The mark needs both an optional field and a title: the last row is optional as well, yet
  // without a title nothing is shown.
  it.each([
    ['an optional field with a title', { title: 'E-mail' }, true],
    ['a required field', { title: 'Senha', required: true }, false],
    ['an optional field without a title', {}, false],
  ])('shows the optional mark on %s: %s', (_case, props, shown) => {
    renderWithStore(<Input name="f" value="" onChangeText={jest.fn()} {...props} />);
    const mark = ` (${t('global.optional')})`;
    // queryByText gives null when nothing matches, so one comparison serves the rows with and
    // without the mark.
    expect(screen.queryByText(mark) !== null).toBe(shown);
  });

  it('calls showWarning when its frame is touched and the icon actions from their icons', () => {
    const showWarning = jest.fn();
    const iconRightAction = jest.fn();
    renderWithStore(
      <Input
        name="phone"
        value="(51) 99999-9999"
        editable={false}
        onChangeText={jest.fn()}
        showWarning={showWarning}
        iconRight={<Text>eye</Text>}
        iconRightAction={iconRightAction}
      />,
    );
    // The field is not editable, so the press is sent to the frame around it, where a locked field
    // can explain itself.
    fireEvent.press(screen.getByTestId('phone.frame'));
    expect(showWarning).toHaveBeenCalledTimes(1);
    // The press starts at the icon's text and climbs to the nearest parent that handles it.
    fireEvent.press(screen.getByText('eye'));
    expect(iconRightAction).toHaveBeenCalledTimes(1);
    // Still one call: the icon takes its own press and does not pass it on to the frame.
    expect(showWarning).toHaveBeenCalledTimes(1);
  });

  it('calls the screen focus and blur handlers after its own', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithStore(
      <Input name="f" value="" onChangeText={jest.fn()} onFocus={onFocus} onBlur={onBlur} />,
    );
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // The green underline shows that the given handler runs beside the field's own focus handling
    // and does not replace it.
    expect(underline('f')).toBe(colors.green200);
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('Input with a mask and a length limit', () => {
  it.each([
    // pasted, kept: the mask runs first, the cut after
    [' 529.982.247-25', '529.982.247-25'],
    ['CPF 52998224725', '529.982.247-25'],
    [' 529 982 247 25 ', '529.982.247-25'],
    ['529.982.247-25 999', '529.982.247-25'],
  ])('keeps what it can use of "%s"', (pasted, kept) => {
    // Keeps the first eleven digits and punctuates them: "529.982.247-25 999" becomes
    // 52998224725999, then 52998224725, then "529.982.247-25". With fewer than ten digits the
    // pattern does not match and the plain digits stay.
    const cpfMask = (text: string) =>
      text
        .replace(/\D/g, '')
        .slice(0, 11)
        .replace(/^(\d{3})(\d{3})(\d{3})(\d{1,2})$/, '$1.$2.$3-$4');
    renderWithStore(
      <Form fields={[{ ...cpf, mask: cpfMask, maxLength: 14, validation: validateCpf }]} />,
    );
    const field = screen.getByTestId('cpf');
    // The platform's own limit would cut the raw text before the mask sees it.
    expect(field.props.maxLength).toBeUndefined();
    // The first row has 15 characters because of its leading blank. Cut at 14 before the mask, it
    // would lose the final 5 and keep only ten digits.
    fireEvent.changeText(field, pasted);
    expect(screen.getByTestId('cpf').props.value).toBe(kept);
    // The entry is false because the masked text is a valid CPF, whatever was pasted around it.
    expect(errorMap()).toEqual({ cpf: false });
  });

  it('cuts the filtered text at the limit, and a field without a mask keeps the platform limit', () => {
    const letters = (text: string) => text.replace(/[^a-z]/g, '');
    renderWithStore(
      <Form
        fields={[
          { name: 'code', mask: letters, maxLength: 4 },
          { name: 'plain', maxLength: 4 },
        ]}
      />,
    );
    // The filter leaves "abcde" and the limit then cuts it to "abcd". Cutting first would keep "
    // a1b" and leave only "ab".
    fireEvent.changeText(screen.getByTestId('code'), ' a1b2c3d4e5 ');
    expect(screen.getByTestId('code').props.value).toBe('abcd');
    // With no mask to run first, the limit can go straight to the platform's own text field.
    expect(screen.getByTestId('plain').props.maxLength).toBe(4);
  });
});
