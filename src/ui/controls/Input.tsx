import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { validValueExist, type FieldValidator } from '@/foundation';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { CommonText } from './CommonText';
import { FieldFrame, FieldTitle } from './FieldFrame';
import { noBrowserFocusOutline } from './fieldFocus';
import { writeInputError, type InputErrors, type SetInputErrors } from './inputErrors';

/** What a field validator is handed: the field's properties with the text under test. */
export type InputFieldRecord = {
  value: string;
  name?: string;
  minLength?: number;
  maxLength?: number;
  required?: boolean;
  extraInfo?: any;
  [setting: string]: any;
};

/** A field's rule: one of the foundation's field validators, or the screen's own. */
export type FieldValidation = FieldValidator;

type FocusEvent = NativeSyntheticEvent<any>;

export type InputProps = {
  name?: string;
  title?: string;
  value?: string | null;
  onChangeText: (text: string) => void;
  validation?: FieldValidation;
  required?: boolean;
  inputErrors?: InputErrors;
  setInputErrors?: SetInputErrors;
  placeholder?: string;
  secureTextEntry?: boolean;
  maxLength?: number;
  /**
   * The field's filter or mask. With it, `maxLength` counts what the filter keeps: a pasted text
   * is filtered first and cut after, so the blanks and signs around it cost no characters.
   */
  mask?: (text: string) => string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  editable?: boolean;
  iconLeft?: React.ReactNode;
  iconRight?: React.ReactNode;
  iconLeftAction?: () => void;
  iconRightAction?: () => void;
  showWarning?: () => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  style?: StyleProp<TextStyle>;
  viewStyle?: StyleProp<ViewStyle>;
  testID?: string;
  // Read only by validators.
  minLength?: number;
  extraInfo?: any;
};

const doNothing = () => {};

/** The labelled form field; validates through `validation` and reports into the error map. */
export function Input(props: InputProps) {
  const {
    name,
    title,
    value: givenValue,
    onChangeText,
    validation,
    required = false,
    setInputErrors,
    placeholder,
    secureTextEntry = false,
    maxLength,
    mask,
    keyboardType = 'default',
    autoCapitalize,
    autoComplete = 'off',
    editable = true,
    iconLeft,
    iconRight,
    iconLeftAction,
    iconRightAction,
    showWarning = doNothing,
    onFocus = doNothing,
    onBlur = doNothing,
    style,
    viewStyle,
    testID,
  } = props;
  // Screens sometimes hand down a stored null for an empty field.
  const value = givenValue ?? '';

  const [focused, setFocused] = useState(false);
  const [inError, setInError] = useState(false);
  const [errorText, setErrorText] = useState('');
  const entry = useRef<TextInput>(null);

  const validate = (text: string) => {
    const present = validValueExist(text);
    let ruleFailed = false;
    if (validation && (required || present)) {
      ruleFailed = !validation({ ...props, value: text }, setErrorText);
    }
    // An empty required field is never acceptable, whatever its validator (or lack of one) says;
    // only a failed rule draws the field red, so a form that explains its own errors stays calm.
    writeInputError(setInputErrors, name, ruleFailed || (required && !present));
    setInError(ruleFailed);
  };

  const onValueShown = useEffectEvent((shown: string) => {
    if (required && !validValueExist(shown)) {
      // An untouched required field is marked in the map but not drawn red.
      writeInputError(setInputErrors, name, true);
    } else if (shown !== '') {
      validate(shown);
    }
  });

  useEffect(() => {
    // The value may come from the form rather than typing; the form's error map hears of it too.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    onValueShown(value);
  }, [value]);

  const handleChangeText = (typed: string) => {
    const text = mask ? keptOf(mask(typed), maxLength) : typed;
    validate(text);
    onChangeText(text);
  };

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    setErrorText('');
    setInError(false);
    onFocus(event);
  };

  const handleBlur = (event: FocusEvent) => {
    setFocused(false);
    validate(value);
    onBlur(event);
  };

  const handleFramePress = (event: GestureResponderEvent) => {
    // On native the text entry keeps its own touches; in a browser the click bubbles up.
    if (Platform.OS === 'web' && editable && isInside(event, entry.current)) return;
    showWarning();
  };

  const id = testID ?? name;
  const underline = focused ? colors.green200 : inError ? colors.red200 : colors.blue400;

  return (
    <View style={viewStyle}>
      {title ? <FieldTitle title={title} required={required} style={styles.title} /> : null}
      <FieldFrame
        testID={id === undefined ? undefined : `${id}.frame`}
        onPress={handleFramePress}
        underline={underline}
        style={styles.row}
      >
        {iconLeft ? <TouchableOpacity onPress={iconLeftAction}>{iconLeft}</TouchableOpacity> : null}
        <TextInput
          ref={entry}
          testID={id}
          accessibilityLabel={title}
          style={[styles.entry, noBrowserFocusOutline, style]}
          value={value}
          onChangeText={handleChangeText}
          onFocus={handleFocus}
          onBlur={handleBlur}
          placeholder={placeholder}
          placeholderTextColor={colors.blue500}
          secureTextEntry={secureTextEntry}
          // The platform's limit would cut a paste before the mask sees it.
          maxLength={mask ? undefined : maxLength}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect={false}
          spellCheck={false}
          importantForAutofill="no"
          editable={editable}
        />
        {iconRight ? (
          <TouchableOpacity style={styles.iconRight} onPress={iconRightAction}>
            {iconRight}
          </TouchableOpacity>
        ) : null}
      </FieldFrame>
      {inError && errorText !== '' && !focused ? (
        <CommonText style={styles.error}>{errorText}</CommonText>
      ) : null}
    </View>
  );
}

/** What a field keeps of a filtered text: its first `maxLength` characters. */
export function keptOf(filtered: string, maxLength?: number): string {
  return maxLength === undefined ? filtered : filtered.slice(0, maxLength);
}

/** Whether a press landed on `node` or inside it (a browser click bubbles up from the field). */
export function isInside(event: GestureResponderEvent, node: unknown): boolean {
  const target = (event.nativeEvent as { target?: unknown })?.target ?? event.target;
  const element = node as { contains?: (other: unknown) => boolean } | null;
  return !!element && (target === element || !!element.contains?.(target));
}

const styles = StyleSheet.create({
  title: { marginBottom: layout.spacing.small },
  row: { minHeight: 30 },
  entry: {
    flex: 1,
    textAlign: 'left',
    color: colors.green200,
    fontFamily: layout.fontFamily.regular,
  },
  iconRight: {
    marginRight: 10,
    marginTop: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: colors.red200 },
});
