/*
 * Shows the chosen item's name in a closed field and, on a press, the choices in a modal panel
 * over the screen. The only state held here is whether the list is open; the choice itself belongs
 * to the caller, who gets a new uid through onChange and hands it back as value. Matching is loose
 * for what the field shows and strict for what counts as a change.
 */
import React, { useContext, useState } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { CommonText } from './CommonText';
import { FieldFrame } from './FieldFrame';
import { MaterialIcons } from '@/ui/icons';
import { PickerList } from './PickerList';
import type { PickerItem, PickerUid } from './pickerTypes';

export type CommonPickerProps = {
  items?: PickerItem[];
  value?: PickerUid | null;
  onChange: (uid: PickerUid) => void;
  label?: string;
  enabled?: boolean;
  enableFlags?: boolean;
  showWarning?: () => void;
  inputStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const doNothing = () => {};
/**
 * One shared array, so a picker without items hands its list the same reference on each render.
 */
const noItems: PickerItem[] = [];
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const isEmptyValue = (value: PickerUid | null | undefined) =>
  value === undefined || value === null || value === '';

// The field shows a number and its decimal text as the same choice ("55" and 55).
export function sameUid(uid: PickerUid, value: PickerUid | null | undefined): boolean {
  // Without this guard a null value would be compared as the text "null" and could match an item
  // with that uid. It also means an item whose uid is '' is never shown as chosen.
  if (isEmptyValue(value)) return false;
  return uid === value || String(uid) === String(value);
}

/** The text the closed field shows for `value`. */
export function pickerFieldText(
  items: PickerItem[],
  value: PickerUid | null | undefined,
  label = '',
): string {
  if (isEmptyValue(value)) return label;
  const chosen = items.find((item) => sameUid(item.uid, value));
  // An unknown value and an item with an empty name both end here with the label, so the field is
  // blank only when the label is.
  return chosen?.name ? chosen.name : label;
}

/** A drop-down field that opens its choices in a list over the screen. */
export function CommonPicker({
  items = noItems,
  value,
  onChange,
  label = '',
  enabled = true,
  enableFlags = false,
  showWarning = doNothing,
  inputStyle,
  testID,
}: CommonPickerProps) {
  const [open, setOpen] = useState(false);
  // Read from context, so a picker drawn outside a safe-area provider still opens.
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  // Shared by the veil, a choice and the modal's own close request, which the Android back button
  // sends.
  const close = () => setOpen(false);

  const handleFieldPress = () => {
    Keyboard.dismiss();
    // Opening needs at least one item and an enabled picker. Otherwise the open state stays
    // untouched and the caller's warning runs, once per press.
    if (items.length > 0 && enabled) setOpen((wasOpen) => !wasOpen);
    else showWarning();
  };

  // With value 55 and an item uid "55" the field already shows that item, yet choosing it calls
  // onChange("55"), so the caller can take over the list's own form of the uid. The list closes in
  // either case.
  const choose = (item: PickerItem) => {
    // Only the exact same uid counts as no change here.
    if (item.uid !== value) onChange(item.uid);
    close();
  };

  return (
    <>
      <FieldFrame
        testID={testID}
        button={{ disabled: !enabled, expanded: open }}
        onPress={handleFieldPress}
        style={[styles.field, inputStyle]}
      >
        <CommonText style={styles.fieldText}>{pickerFieldText(items, value, label)}</CommonText>
        <MaterialIcons
          name="arrow-drop-down"
          size={layout.iconSize.medium}
          color={colors.grey500}
        />
      </FieldFrame>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.overlay}>
          <Pressable
            testID="picker.veil"
            accessibilityRole="button"
            style={[StyleSheet.absoluteFill, styles.veil]}
            onPress={close}
          />
          <View
            style={[
              styles.centre,
              {
                paddingTop: insets.top,
                paddingBottom: insets.bottom,
                paddingLeft: 10 + insets.left,
                paddingRight: 10 + insets.right,
              },
            ]}
          >
            <View style={styles.panel}>
              <PickerList items={items} value={value} enableFlags={enableFlags} onChoose={choose} />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/** The closed picker's height, for a place held for it. */
export const PICKER_FIELD_HEIGHT = 30.565;

/**
 * The centring layer covers the whole overlay, so it needs box-none: touches beside the panel then
 * fall through to the veil and close the list. The panel stops at 80% of the screen height, 640 on
 * a screen 800 high.
 */
const styles = StyleSheet.create({
  field: { height: PICKER_FIELD_HEIGHT, justifyContent: 'space-between' },
  fieldText: { color: colors.green200, fontSize: 15 },
  overlay: { flex: 1 },
  veil: { backgroundColor: colors.black100 },
  centre: { flex: 1, justifyContent: 'center', pointerEvents: 'box-none' },
  panel: {
    maxHeight: layout.screenHeight * 0.8,
    backgroundColor: colors.light,
    paddingHorizontal: 10,
  },
});
