/*
 * Drives the global dialog through the store: `renderDialog` mounts `Modal` closed, dispatches a
 * record with `updateModal`, and the cases then read the drawn tree or `generic.modal`. `Modal`
 * mounts the body only while the record is visible, so opening and closing also run the body's
 * mount effect and its cleanup, which the back key case counts. Replacing a record while the
 * dialog is open keeps the body mounted but restarts the press guard. Presses need a connected
 * state, because the buttons are disabled offline.
 */
import React from 'react';
import { BackHandler, Keyboard, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { t } from '@/foundation';
import { closeModal, updateConnection, updateModal, type ModalRecord } from '@/state';

import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { dialogGlyph } from '@/workflows/dialogIcons';

import { renderWithStore } from '../../../test/renderWithStore';

import { Modal } from './ModalV2';

/**
 * Merged over the store's defaults; without it the buttons come up disabled and presses would
 * reach no handler.
 */
const online = { generic: { connection: { isConnected: true } } };

/**
 * The record is dispatched after mounting, not preloaded, so the dialog goes through its
 * closed-to-open change. Without a record it stays closed.
 */
function renderDialog(record?: ModalRecord, connected = true) {
  const view = renderWithStore(<Modal />, { preloadedState: connected ? online : {} });
  if (record) {
    act(() => {
      view.store.dispatch(updateModal(record));
    });
  }
  return view;
}

/**
 * Looked up afresh on each call, so it follows a replaced record. `getByTestId` throws when no
 * dialog is drawn, so a closed dialog fails the case instead of counting as zero buttons.
 */
const buttons = () =>
  within(screen.getByTestId('modal.dialog')).queryAllByRole('button', { hidden: true });

describe('Modal and ModalV2', () => {
  it('draws nothing while the record is closed', () => {
    renderDialog();
    expect(screen.queryByTestId('modal.dialog')).toBeNull();
  });

  it('fills a record with only a description with the defaults, and OK closes it', () => {
    const { store } = renderDialog({ description: 'Algo deu errado' });
    // The component upper-cases the string itself rather than by a style, so the query must look
    // for the upper-cased text.
    expect(screen.getByText(t('global.warning').toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText('Algo deu errado')).toBeOnTheScreen();
    expect(screen.getByTestId('modal.icon').props.source).toEqual(
      require('@/assets/warningIcon.png'),
    );
    expect(buttons()).toHaveLength(1);

    // The record has no `onPress1`, so `press` falls back to dispatching `closeModal` itself.
    fireEvent.press(screen.getByText(t('global.okButton')));
    expect(store.getState().generic.modal.visible).toBe(false);
    expect(screen.queryByTestId('modal.dialog')).toBeNull();
  });

  it('shows the title in capitals, an element icon unchanged, and no body text when empty', () => {
    renderDialog({ title: 'sucesso', icon: <Text testID="glyph">*</Text>, description: '' });
    expect(screen.getByText('SUCESSO')).toBeOnTheScreen();
    expect(screen.getByTestId('glyph')).toBeOnTheScreen();
    // An element is returned as it is, without the `modal.icon` id that picture and glyph icons
    // carry.
    expect(screen.queryByTestId('modal.icon')).toBeNull();
  });

  // Columns: glyph, colour name, options, expected colour, expected font size. Without a size the
  // reference is 0.15 of the screen width, passed through `getSize`; size 100 becomes
  // `getSize(100)`, while `scaled: false` keeps 180 at exactly 180.
  it.each([
    ['block', 'red200', undefined, colors.red200, getSize(0.15 * layout.screenWidth)],
    ['unsubscribe', 'green200', undefined, colors.green200, getSize(0.15 * layout.screenWidth)],
    [
      'back-in-time',
      'green200',
      { set: 'Entypo' as const, size: 100 },
      colors.green200,
      getSize(100),
    ],
    ['stars', 'yellow', { size: 180, scaled: false }, colors.yellow, 180],
    // A colour the palette does not know still shows on the white card.
    ['block', 'nowhere', undefined, colors.green200, getSize(0.15 * layout.screenWidth)],
  ])(
    'draws the glyph %s the record names in its palette colour %s',
    (glyph, color, options, drawn, size) => {
      renderDialog({ description: 'x', icon: dialogGlyph(glyph, color, options) });
      const icon = screen.getByTestId('modal.icon');
      expect(StyleSheet.flatten(icon.props.style).color).toBe(drawn);
      expect(drawn).not.toBe(colors.light);
      expect(StyleSheet.flatten(icon.props.style).fontSize).toBe(size);
    },
  );

  it('hands every button handler the store dispatch; only a handler that closes closes', () => {
    const seen: string[] = [];
    const { store } = renderDialog({
      onPress1Title: 'Primeiro',
      onPress1: (dispatch) => {
        seen.push('1');
        dispatch(closeModal());
      },
      onPress2Title: 'Segundo',
      onPress2: () => {
        seen.push('2');
      },
      // No `onPress3Title` is given, so this button takes the cancel label, which the label list
      // below expects last.
      onPress3: (dispatch) => {
        seen.push('3');
        dispatch(updateModal({ description: 'next' }));
      },
    });
    expect(buttons().map((button) => within(button).queryByText(/./)?.props.children)).toEqual([
      'Primeiro',
      'Segundo',
      t('global.cancel'),
    ]);

    // This handler only records its call. The dialog adds no close of its own once a handler
    // exists, so the record stays visible.
    fireEvent.press(screen.getByText('Segundo'));
    expect(store.getState().generic.modal.visible).toBe(true);

    fireEvent.press(screen.getByText(t('global.cancel')));
    expect(screen.getByText('next')).toBeOnTheScreen();
    // The new record has none of the old buttons.
    expect(buttons()).toHaveLength(1);
    expect(seen).toEqual(['2', '3']);
  });

  // The second button hangs on `onPress2`, not on its title; a title alone draws nothing.
  it('shows no second button for a title without its handler', () => {
    renderDialog({ description: 'x', onPress2Title: 'Outro' });
    expect(screen.queryByText('Outro')).toBeNull();
    expect(buttons()).toHaveLength(1);
  });

  it.each([
    ['disabled1', { disabled1: true }, [true, false]],
    ['disabled2', { disabled2: true }, [false, true]],
  ] as const)('%s disables its button', (_name, flags, expected) => {
    // `onPress2` is needed in both rows, as the second button would otherwise not be drawn and the
    // expected pair would have one entry.
    renderDialog({ onPress2: () => {}, ...flags });
    expect(buttons().map((button) => button.props.accessibilityState.disabled)).toEqual(expected);
  });

  it('disables every button while offline, until the connection returns', () => {
    const onPress1 = jest.fn();
    // The record sets no disabled flag, so the disabling seen here comes from the connection state
    // and not from the dialog's props.
    const { store } = renderDialog({ onPress1, onPress2: jest.fn() }, false);
    expect(buttons().every((button) => button.props.accessibilityState.disabled)).toBe(true);
    fireEvent.press(buttons()[0]);
    expect(onPress1).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(updateConnection({ isConnected: true, typeConnection: 'WIFI' }));
    });
    fireEvent.press(buttons()[0]);
    expect(onPress1).toHaveBeenCalledTimes(1);
  });

  it('captures the back key while it shows and dismisses the keyboard when it opens', () => {
    // Collects the registered back key handlers so that one can be called directly; `remove` is
    // shared by all the subscriptions, so its call count covers them together.
    const handlers: ((...args: any[]) => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove };
      });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');

    const { store } = renderDialog();
    // The navigation container registers its own.
    const before = handlers.length;
    act(() => {
      store.dispatch(updateModal({ description: 'x' }));
    });
    expect(dismiss).toHaveBeenCalled();
    expect(handlers).toHaveLength(before + 1);
    // Returning true tells React Native the key is handled, so neither navigation nor the system's
    // default acts on it.
    expect(handlers[before]({})).toBe(true);

    // A new dialog while open keeps the capture.
    act(() => {
      store.dispatch(updateModal({ description: 'y' }));
    });
    // `visible` stays true, so the body is not remounted and its effect, with empty dependencies,
    // does not run again.
    expect(remove).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(closeModal());
    });
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
    dismiss.mockRestore();
  });

  it('takes no press that began as it appeared, and takes one that began after', () => {
    // The clock moves only by hand, so the age of the dialog at a press is exact. The case fixes
    // that 240 ms is too soon and 620 ms is enough, not the limit between them.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const yes = jest.fn();
    const no = jest.fn();
    const { store } = renderDialog({
      description: 'Cancelar a corrida?',
      onPress1Title: 'SIM',
      onPress1: yes,
      onPress2Title: 'NÃO',
      onPress2: no,
    });
    // The second tap of a double tap lands on the buttons right under the finger.
    for (const title of ['SIM', 'NÃO']) {
      // The two presses begin 120 and 240 ms after the dialog appeared, and both are dropped.
      now += 120;
      fireEvent(screen.getByText(title), 'pressIn');
      fireEvent.press(screen.getByText(title));
    }
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
    expect(store.getState().generic.modal.visible).toBe(true);

    // 840 ms after appearing. `yes` does not close, so the same dialog stays for the next step.
    now += 600;
    fireEvent(screen.getByText('SIM'), 'pressIn');
    fireEvent.press(screen.getByText('SIM'));
    expect(yes).toHaveBeenCalledTimes(1);

    // Whatever the click count: a phone's browser sends each tap as a single click.
    act(() => {
      store.dispatch(updateModal({ description: 'De novo?', onPress1Title: 'SIM', onPress1: yes }));
    });
    // The replacing record restarted the guard, so these begin at 60 and 120 ms and are dropped
    // with either click count; the later one, at 620 ms, counts.
    for (const detail of [1, 2]) {
      now += 60;
      fireEvent(screen.getByText('SIM'), 'pressIn');
      fireEvent.press(screen.getByText('SIM'), { nativeEvent: { detail } });
    }
    expect(yes).toHaveBeenCalledTimes(1);
    now += 500;
    fireEvent(screen.getByText('SIM'), 'pressIn');
    fireEvent.press(screen.getByText('SIM'), { nativeEvent: { detail: 1 } });
    expect(yes).toHaveBeenCalledTimes(2);

    // A new dialog in its place starts its own guard.
    act(() => {
      store.dispatch(
        updateModal({ description: 'Outra pergunta', onPress1Title: 'SIM', onPress1: yes }),
      );
    });
    now += 50;
    fireEvent(screen.getByText('SIM'), 'pressIn');
    fireEvent.press(screen.getByText('SIM'));
    expect(yes).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });
});
