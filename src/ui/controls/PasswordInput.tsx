import React from 'react';
import { colors } from '@/ui/theme/colors';
import { Input, type InputProps } from './Input';
import { Feather } from '@/ui/icons';

export type PasswordInputProps = Omit<
  InputProps,
  'name' | 'secureTextEntry' | 'iconRight' | 'iconRightAction'
> & {
  name: string;
  /** Whether the text is hidden; the form keeps it, so it outlives the field. */
  masked: boolean;
  onToggleMask: () => void;
};

/** A password field with the eye (test id `<name>.eye`) that shows or hides the text. */
export function PasswordInput({ masked, onToggleMask, ...rest }: PasswordInputProps) {
  return (
    <Input
      {...rest}
      secureTextEntry={masked}
      iconRight={
        <Feather
          testID={`${rest.name}.eye`}
          name={masked ? 'eye' : 'eye-off'}
          size={22}
          color={colors.grey500}
        />
      }
      iconRightAction={onToggleMask}
    />
  );
}
