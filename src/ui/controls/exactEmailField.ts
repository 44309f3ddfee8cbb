import { useCallback } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

/**
 * Props of an e-mail field that must keep exactly what is typed. A browser's e-mail field trims
 * blanks from its value, so there the field is a text field that still asks for the e-mail
 * keyboard; phones use their e-mail keyboard as it is.
 */
export function useExactEmailField(): Pick<TextInputProps, 'keyboardType'> & {
  ref: (field: TextInput | null) => void;
} {
  const ref = useCallback((field: TextInput | null) => {
    if (Platform.OS !== 'web' || !field) return;
    (field as unknown as HTMLElement).setAttribute?.('inputmode', 'email');
  }, []);
  return Platform.OS === 'web' ? { ref } : { ref, keyboardType: 'email-address' };
}
