/*
 * Draws a title above a picker and keeps one entry of the form's error map in step with the
 * choice. A new choice goes straight to updateValue; the map is not written then, but by an effect
 * once the changed value comes back as a prop. A caller that does not store the uid therefore
 * leaves the entry as it was.
 */
import React, { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { validValueExist } from '@/foundation';
import { layout } from '@/ui/theme/layout';
import { CommonPicker } from './CommonPicker';
import type { PickerItem, PickerUid } from './pickerTypes';
import { FieldTitle } from './FieldFrame';
import { writeInputError, type InputErrors, type SetInputErrors } from './inputErrors';

export type CommonSelectProps = {
  title?: string;
  value?: PickerUid | null;
  updateValue: (uid: PickerUid) => void;
  items?: PickerItem[];
  label?: string;
  required?: boolean;
  name?: string;
  inputErrors?: InputErrors;
  setInputErrors?: SetInputErrors;
  enable?: boolean;
  enableFlags?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  showWarning?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A titled picker that marks a missing required choice in the form's error map. */
export function CommonSelect({
  title,
  value,
  updateValue,
  items,
  label,
  required = false,
  name = '',
  setInputErrors,
  enable = true,
  enableFlags = false,
  containerStyle,
  showWarning,
  style,
  testID,
}: CommonSelectProps) {
  // As an effect event this reads the current name and setter without making them dependencies, so
  // a setter that is new on each render does not run the effect again.
  const report = useEffectEvent((chosen: PickerUid | null | undefined, isRequired: boolean) => {
    // An optional select writes false instead of leaving its entry out.
    writeInputError(setInputErrors, name, isRequired && !validValueExist(chosen));
  });

  // Runs after the first commit too, so a missing choice is in the map before any touch.
  useEffect(() => {
    report(value, required);
  }, [value, required]);

  return (
    <View style={styles.block}>
      <View style={[styles.titleRow, style]}>
        <FieldTitle title={title} required={required} tight />
      </View>
      <CommonPicker
        testID={testID ?? (name || undefined)}
        items={items}
        value={value}
        label={label}
        enabled={enable}
        enableFlags={enableFlags}
        inputStyle={containerStyle}
        showWarning={showWarning}
        onChange={updateValue}
      />
    </View>
  );
}

/**
 * Title and picker share a tenth of the screen height, 80 on a screen 800 high.
 */
const styles = StyleSheet.create({
  block: { height: layout.screenHeight / 10 },
  // The title keeps to its picker as an entry's title does, so the two line up side by side.
  titleRow: { marginBottom: layout.spacing.small },
});
