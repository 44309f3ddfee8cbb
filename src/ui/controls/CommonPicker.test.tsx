/*
 * Checks the picker in two layers: first the plain function that turns a value into the field's
 * text, then the rendered field with its modal list. The component tests share one render helper
 * whose value stays as given, because the mocked onChange stores nothing. An open list is
 * recognised by a choice the closed field does not show, such as "+598", or by the veil behind it.
 */
import React from 'react';
import { Image, Keyboard, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { ddis } from '@/foundation';
import { colors } from '@/ui/theme/colors';
import { renderWithStore } from '../../../test/renderWithStore';
import { CommonPicker, pickerFieldText } from './CommonPicker';
import type { PickerItem, PickerUid } from './pickerTypes';

const dialCodes: PickerItem[] = [
  { uid: '55', name: '+55' },
  { uid: '598', name: '+598' },
  { uid: '595', name: '+595' },
  { uid: '54', name: '+54' },
];
/**
 * Number uids let a text value "1" be matched against 1, and the empty name makes a found item
 * fall back to the label.
 */
const genders: PickerItem[] = [
  { uid: 1, name: 'Feminino' },
  { uid: 2, name: '' },
];

describe('pickerFieldText', () => {
  it.each<[string, PickerItem[], PickerUid | null | undefined, string]>([
    ['no value', dialCodes, undefined, 'DDI'],
    ['an empty value', dialCodes, '', 'DDI'],
    ['a null value', dialCodes, null, 'DDI'],
    ['a matching text', dialCodes, '598', '+598'],
    ['a number matching a text uid', dialCodes, 55, '+55'],
    ['a text matching a number uid', genders, '1', 'Feminino'],
    ['a value no item has', dialCodes, '1', 'DDI'],
    ['an item with an empty name', genders, 2, 'DDI'],
    ['an empty list', [], '55', 'DDI'],
  ])('shows for %s', (_case, items, value, expected) => {
    expect(pickerFieldText(items, value, 'DDI')).toBe(expected);
  });
});

describe('CommonPicker', () => {
  const renderPicker = (props: Partial<React.ComponentProps<typeof CommonPicker>> = {}) => {
    const onChange = jest.fn();
    const showWarning = jest.fn();
    renderWithStore(
      <CommonPicker
        testID="ddi"
        items={dialCodes}
        value="55"
        label="DDI"
        onChange={onChange}
        showWarning={showWarning}
        {...props}
      />,
    );
    return { onChange, showWarning };
  };
  // While the list is open the chosen name is on the screen twice, in the field and in the list.
  // The modal comes after the field in the tree, so the last match is the list's entry.
  const itemColour = (name: string) =>
    StyleSheet.flatten(screen.getAllByText(name).at(-1)!.props.style).color;

  it('dismisses the keyboard and opens the list, which a second press closes', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPicker();
    expect(screen.queryByText('+598')).toBeNull();

    fireEvent.press(screen.getByTestId('ddi'));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('+598')).toBeOnTheScreen();
    expect(itemColour('+55')).toBe(colors.green200);
    expect(itemColour('+598')).toBe(colors.grey500);

    fireEvent.press(screen.getByTestId('picker.veil'));
    expect(screen.queryByText('+598')).toBeNull();
    // Puts the real dismiss back, so the spy does not reach into the tests that follow.
    dismiss.mockRestore();
  });

  it('calls onChange for another item and closes', () => {
    const { onChange } = renderPicker();
    fireEvent.press(screen.getByTestId('ddi'));
    fireEvent.press(screen.getByText('+54'));
    expect(onChange).toHaveBeenCalledWith('54');
    expect(screen.queryByText('+598')).toBeNull();
  });

  it('closes without onChange when the chosen item is chosen again', () => {
    const { onChange } = renderPicker();
    fireEvent.press(screen.getByTestId('ddi'));
    fireEvent.press(screen.getAllByText('+55').at(-1)!);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText('+598')).toBeNull();
  });

  it('shows a numeric 55 as "+55" but neither highlights it nor takes it as unchanged', () => {
    // The field compares by text, so 55 finds the item "55"; choosing compares with !==, so the
    // same item still counts as a change.
    const { onChange } = renderPicker({ value: 55 });
    expect(screen.getByText('+55')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ddi'));
    expect(itemColour('+55')).toBe(colors.grey500);
    fireEvent.press(screen.getAllByText('+55').at(-1)!);
    expect(onChange).toHaveBeenCalledWith('55');
  });

  it.each([
    ['an empty list', { items: [] }],
    ['a disabled picker', { enabled: false }],
  ])('never opens %s and calls showWarning on each press', (_case, props) => {
    const { showWarning } = renderPicker(props);
    // The field is only announced as disabled and keeps its press handler, which is how the
    // warning can be called at all.
    fireEvent.press(screen.getByTestId('ddi'));
    fireEvent.press(screen.getByTestId('ddi'));
    expect(showWarning).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('picker.veil')).toBeNull();
  });

  it('draws a flag per dialling code when asked', () => {
    renderPicker({ enableFlags: true, items: ddis as PickerItem[] });
    fireEvent.press(screen.getByTestId('ddi'));
    // The count fails when a code lacks its image or when the list leaves rows undrawn.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(ddis.length);
  });
});
