import { Platform, type AccessibilityRole, type AccessibilityState } from 'react-native';

type StateProps = {
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
};

/**
 * The state props of a control. The browser build reads only the aria-* props (it drops
 * `accessibilityState`), so there they are given as well; phones keep `accessibilityState`.
 */
export function accessibleState(state: AccessibilityState): StateProps {
  if (Platform.OS !== 'web') return { accessibilityState: state };
  const props: StateProps = { accessibilityState: state };
  if (typeof state.checked === 'boolean') props['aria-checked'] = state.checked;
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  return props;
}

/**
 * One choice of several (a category, a star): a radio button in the browser, which says which
 * one is chosen; phones keep their button with its selected state.
 */
export function choiceProps(
  chosen: boolean,
  selectedOnPhones: boolean = chosen,
): StateProps & { accessibilityRole: AccessibilityRole } {
  if (Platform.OS !== 'web') {
    return { accessibilityRole: 'button', accessibilityState: { selected: selectedOnPhones } };
  }
  return { accessibilityRole: 'radio', ...accessibleState({ checked: chosen }) };
}

/** The name a screen reader says in the browser, for a control drawn only as an icon. */
export function webLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? { accessibilityLabel: label } : {};
}

/** The row that holds the choices of `choiceProps`: one group with its name, in the browser. */
export function webChoiceGroup(label: string): {
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
} {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'radiogroup', accessibilityLabel: label }
    : {};
}
