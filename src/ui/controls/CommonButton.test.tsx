/*
 * Checks how the shared button combines its caller's props with the connection record in the
 * store. The cases cover press handling, the look of the enabled and disabled frame, the spinner,
 * and text or element titles with icons. Whether a test preloads the online state decides its
 * starting point, because without it the store begins offline and the button is disabled.
 */
import React from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { updateConnection } from '@/state';
import { colors } from '@/ui/theme/colors';
import { renderWithStore } from '../../../test/renderWithStore';
import { CommonButton } from './CommonButton';

const online = { generic: { connection: { isConnected: true, typeConnection: 'wifi' } } };

/**
 * Flattening merges the style list as React Native does, later entries winning, so the tests
 * compare the look that results and not the order it was built in.
 */
const frameOf = (title: string) => StyleSheet.flatten(screen.getByTestId(title).props.style);
const titleColour = (title: string) =>
  StyleSheet.flatten(screen.getByText(title).props.style).color;

describe('CommonButton', () => {
  it('presses, then dismisses the keyboard, while online', () => {
    // Both callbacks write to one list, which proves their order; two separate mocks would only
    // show that each was called.
    const calls: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => calls.push('dismiss'));
    renderWithStore(<CommonButton title="Confirmar" onPress={() => calls.push('press')} />, {
      preloadedState: online,
    });

    const button = screen.getByRole('button', { name: 'Confirmar' });
    expect(button).toBeEnabled();
    fireEvent.press(button);

    expect(calls).toEqual(['press', 'dismiss']);
    expect(frameOf('Confirmar').backgroundColor).toBe(colors.red200);
    expect(titleColour('Confirmar')).toBe(colors.light);
    // Restored by hand, as this suite has no afterEach that would do it.
    dismiss.mockRestore();
  });

  it('is grey and ignores presses while offline, whatever its caller says', () => {
    // No disabled prop is passed in this test, so the store's connection alone turns the button
    // off.
    const onPress = jest.fn();
    // The connection record starts offline, as at start-up.
    renderWithStore(
      <CommonButton
        title="Confirmar"
        onPress={onPress}
        style={{ backgroundColor: colors.green200, marginTop: 12, width: 200, color: colors.black }}
      />,
    );

    const button = screen.getByRole('button', { name: 'Confirmar' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // The disabled frame wins its look; the caller's margins and size stay.
    expect(frameOf('Confirmar')).toMatchObject({
      backgroundColor: colors.grey200,
      marginTop: 12,
      width: 200,
    });
    // The caller asked for a black title; the disabled colour replaces that too, just as grey200
    // replaced the green frame.
    expect(titleColour('Confirmar')).toBe(colors.grey400);
  });

  it('greys out and comes back with the connection record', () => {
    // The button is rendered once and never given new props, so the changes below can reach it
    // only through its own subscription to the store.
    const { store } = renderWithStore(<CommonButton title="Ok" onPress={jest.fn()} />, {
      preloadedState: online,
    });
    expect(screen.getByRole('button', { name: 'Ok' })).toBeEnabled();

    act(() => {
      store.dispatch(updateConnection({ isConnected: false, typeConnection: '' }));
    });
    expect(screen.getByRole('button', { name: 'Ok' })).toBeDisabled();

    // Comes back on cellular after starting on wifi: being connected is what counts here, not the
    // type of connection.
    act(() => {
      store.dispatch(updateConnection({ isConnected: true, typeConnection: 'cellular' }));
    });
    expect(screen.getByRole('button', { name: 'Ok' })).toBeEnabled();
  });

  it("lets the caller's style win on an enabled button, its colour tinting the title", () => {
    renderWithStore(
      <CommonButton
        title="Pagar"
        onPress={jest.fn()}
        style={{ backgroundColor: colors.green200, padding: 20, color: colors.black }}
      />,
      { preloadedState: online },
    );
    const frame = frameOf('Pagar');
    expect(frame).toMatchObject({ backgroundColor: colors.green200, padding: 20 });
    // `padding` would lose to a base `paddingVertical`, so the base must give way.
    expect(frame.paddingVertical).toBeUndefined();
    // The caller's colour is taken off the frame and given to the title, as the next check shows.
    expect(frame.color).toBeUndefined();
    expect(titleColour('Pagar')).toBe(colors.black);
  });

  // Each row gives the caller's disabled flag, the preloaded state and the expected spinner
  // colour. In the last row the flag is false and the store starts offline, so the spinner stays
  // red200 even though the button cannot be pressed.
  it.each([
    ['enabled', false, online, colors.red200],
    ['disabled', true, online, colors.grey500],
    // Offline greys the frame but leaves the spinner's colour to the caller's flag.
    ['offline', false, undefined, colors.red200],
  ])('shows only a spinner while busy (%s)', (_case, disabled, preloadedState, spinnerColour) => {
    renderWithStore(
      <CommonButton title="Confirmar" onPress={jest.fn()} loading disabled={disabled} />,
      { preloadedState },
    );
    // The spinner takes the title's place, so a busy button has no visible text to find it by.
    expect(screen.queryByText('Confirmar')).toBeNull();
    // Looked up by component type because the colour is read from the spinner's own prop, not from
    // a style.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinnerColour);
  });

  it('draws a text title in capitals between its icons, keeping its own case as the id', () => {
    renderWithStore(
      <CommonButton
        title="Chamar motorista"
        onPress={jest.fn()}
        icon={<Text>left</Text>}
        iconRight={<Text>right</Text>}
      />,
      { preloadedState: online },
    );
    expect(screen.getByTestId('Chamar motorista')).toBeOnTheScreen();
    // Found in its original case because the capitals come from the textTransform style; the
    // string itself is unchanged, and so is the id made from it.
    const title = screen.getByText('Chamar motorista');
    expect(StyleSheet.flatten(title.props.style).textTransform).toBe('uppercase');
    expect(screen.getByText('left')).toBeOnTheScreen();
    expect(screen.getByText('right')).toBeOnTheScreen();
  });

  it('draws an element title alone, without icons', () => {
    renderWithStore(
      <CommonButton title={<Text>custom</Text>} onPress={jest.fn()} icon={<Text>left</Text>} />,
      { preloadedState: online },
    );
    expect(screen.getByText('custom')).toBeOnTheScreen();
    // The icon was passed but is left out: an element title replaces the whole row of icon, text
    // and icon.
    expect(screen.queryByText('left')).toBeNull();
  });
});
