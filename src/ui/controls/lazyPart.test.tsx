/*
 * Renders parts with loads that the tests settle by hand or that settle by themselves, and follows
 * each through veil, drawing, failure and retry. Failures travel from the part's boundary through
 * the store to the `Modal` mounted beside it, so a test that checks the dialog has to render both.
 * Pressing the dialog's button runs the retry stored with it. The order matters in the hand-driven
 * tests: a load must have started before it can be settled, and it is settled inside `act` so that
 * the redraw is done before the checks.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logger, t } from '@/foundation';
import { updateGenericStore } from '@/state';

import { renderWithStore, settleLazyParts } from '../../../test/renderWithStore';

import { FaultBoundary, lazyPart, mountedOnceShown } from './lazyPart';
import { Modal } from '../shell/ModalV2';

function Loaded({ label }: { label: string }) {
  return <Text testID="part">{label}</Text>;
}

/** A load the test settles by hand. */
function manualLoad() {
  // One entry per call of `load`, in call order, so index 0 is the first load and index 1 the
  // retry's.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Loaded), reject }),
      ),
  );
  /** The n-th load, once it has started (a load starts on the microtask after it is asked for). */
  const started = async (n: number) => {
    // An empty async `act` lets pending microtasks and the updates they cause run; without it
    // `calls[n]` could still be undefined.
    await act(async () => {});
    return calls[n];
  };
  return { load, started };
}

const online = { generic: { connection: { isConnected: true } } };

// The boundary warns on a failed load and on a second drawing fault, both provoked here on
// purpose.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('lazyPart', () => {
  it('shows the loading veil while its code loads, then the part with its props', async () => {
    const { load, started } = manualLoad();
    const Part = lazyPart('Sample', load);
    renderWithStore(<Part label="ready" />, { preloadedState: online });
    expect(screen.getByTestId('loading.Sample')).toBeOnTheScreen();
    const first = await started(0);
    await act(async () => first.resolve());
    expect(screen.getByTestId('part')).toHaveTextContent('ready');
    expect(screen.queryByTestId('loading.Sample')).toBeNull();
  });

  it('reports a failed load in the dialog, and its button loads again', async () => {
    const { load, started } = manualLoad();
    const Part = lazyPart('Sample', load);
    renderWithStore(
      <>
        <Part label="second try" />
        <Modal />
      </>,
      { preloadedState: online },
    );
    const first = await started(0);
    // The rejection reaches the boundary wrapped as a `PartLoadError`, which selects the
    // connection text below rather than the general one.
    await act(async () => first.reject(new Error('chunk missing')));
    expect(screen.getByText(t('errors.errorConnection'))).toBeOnTheScreen();
    expect(screen.queryByTestId('loading.Sample')).toBeNull();

    // The button closes the dialog, then makes a new lazy component and changes the boundary's
    // key. Both are needed: React keeps a rejected lazy component rejected, and the old boundary
    // would keep its error.
    fireEvent.press(screen.getByText(t('global.okButton')));
    expect(screen.queryByTestId('modal.dialog')).toBeNull();
    const second = await started(1);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve());
    expect(screen.getByTestId('part')).toHaveTextContent('second try');
  });

  it('draws at once, without the veil, when its code is in already', async () => {
    const { load, started } = manualLoad();
    const Part = lazyPart('Sample', load);
    // Not awaited yet: the promise settles only after the load is resolved by hand on the next
    // line, so waiting here would hang.
    const preloaded = Part.preload();
    (await started(0)).resolve();
    await preloaded;
    renderWithStore(<Part label="at once" />, { preloadedState: online });
    // Checked with no `act` or settling after the render, so it holds only if the loaded code is
    // handed over in the same turn.
    expect(screen.getByTestId('part')).toHaveTextContent('at once');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps other failures inside the part instead of passing them up', async () => {
    function Broken(): React.ReactElement {
      throw new Error('render failed');
    }
    const Part = lazyPart('Broken', async () => Broken);
    // React logs errors that a boundary catches through `console.error`.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(logger, 'error').mockResolvedValue(undefined as never);
    renderWithStore(<Part />, { preloadedState: online });
    await expect(settleLazyParts()).resolves.toBeUndefined();
  });
});

describe('mountedOnceShown', () => {
  it('mounts its part the first time the flag holds, and keeps it mounted after', async () => {
    const load = jest.fn(async () => () => <Loaded label="shown" />);
    const Slot = mountedOnceShown(
      lazyPart('Sample', load),
      (state) => state.generic.enableCardPix === true,
    );
    // `online` does not set the flag, so the selector's strict comparison with true fails and the
    // slot draws nothing.
    const { store } = renderWithStore(<Slot />, { preloadedState: online });
    // Gives a load started too early the time to show up before the check that there was none.
    await settleLazyParts();
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('part')).toBeNull();

    act(() => {
      store.dispatch(updateGenericStore({ enableCardPix: true }));
    });
    await settleLazyParts();
    expect(screen.getByTestId('part')).toBeOnTheScreen();
    act(() => {
      store.dispatch(updateGenericStore({ enableCardPix: false }));
    });
    // The flag is false again, but the slot's own `mounted` state was set while it held and is
    // never reset.
    expect(screen.getByTestId('part')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a part that fails to draw', () => {
  // Draws a record as a text, as a message with a bad text once did, until `fixed`.
  const bad = { fixed: false };
  function Fragile() {
    // The cast only quiets the type checker; React throws when given a plain object as a child.
    if (!bad.fixed) return <Text>{{ n: 1 } as unknown as string}</Text>;
    return <Text testID="part">fine</Text>;
  }

  beforeEach(() => {
    // The record is shared by these tests and some set it to true, so each must start from the
    // broken state.
    bad.fixed = false;
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('leaves the rest of the app, says so in the dialog and logs it; the button draws it again', async () => {
    const report = jest.spyOn(logger, 'error').mockResolvedValue(undefined as never);
    const Part = lazyPart('Fragile', async () => Fragile);
    renderWithStore(
      <>
        <Text testID="beside">map</Text>
        <Part />
        <Modal />
      </>,
      { preloadedState: online },
    );
    await settleLazyParts();
    expect(screen.getByTestId('beside')).toBeOnTheScreen();
    expect(screen.getByText(t('errors.global'))).toBeOnTheScreen();
    expect(report).toHaveBeenCalledWith('ERROR EXCEPTION', { errorException: expect.any(Error) });

    // Set before the press, because the retry draws the component anew and would otherwise hit the
    // same fault.
    bad.fixed = true;
    fireEvent.press(screen.getByText(t('global.okButton')));
    await settleLazyParts();
    expect(screen.getByTestId('part')).toBeOnTheScreen();
    expect(screen.queryByTestId('modal.dialog')).toBeNull();
  });

  it('fails again over the same data: stays out, no second dialog nor report, and gives up', async () => {
    const report = jest.spyOn(logger, 'error').mockResolvedValue(undefined as never);
    // Takes the place of the default, which navigates to the ride screen.
    const giveUp = jest.fn();
    const Part = lazyPart('Fragile', async () => Fragile, giveUp);
    renderWithStore(
      <>
        <Text testID="beside">map</Text>
        <Part />
        <Modal />
      </>,
      { preloadedState: online },
    );
    await settleLazyParts();
    // `bad.fixed` is still false, so this drawing fails with `retried` true: the boundary calls
    // `giveUp` and returns before it would open a dialog.
    fireEvent.press(screen.getByText(t('global.okButton')));
    await settleLazyParts();

    expect(screen.queryByTestId('modal.dialog')).toBeNull();
    expect(screen.getByTestId('beside')).toBeOnTheScreen();
    expect(report).toHaveBeenCalledTimes(1);
    expect(giveUp).toHaveBeenCalledTimes(1);
  });

  it('at the root, draws the dialog in place of the whole tree instead of a blank page', async () => {
    const report = jest.spyOn(logger, 'error').mockResolvedValue(undefined as never);
    // With `onGiveUp` null the retried fault skips both the report and the giving up, yet still
    // opens the dialog. Attempt 0 fails and is reported, attempt 1 fails unreported, attempt 2
    // draws.
    renderWithStore(
      <FaultBoundary fallback={<Modal />} onGiveUp={null}>
        <Fragile />
      </FaultBoundary>,
      { preloadedState: online },
    );
    expect(screen.getByText(t('errors.global'))).toBeOnTheScreen();
    // With nothing else to go to, it asks again, reported once.
    fireEvent.press(screen.getByText(t('global.okButton')));
    expect(screen.getByText(t('errors.global'))).toBeOnTheScreen();
    expect(report).toHaveBeenCalledTimes(1);
    bad.fixed = true;
    fireEvent.press(screen.getByText(t('global.okButton')));
    expect(screen.getByTestId('part')).toBeOnTheScreen();
  });
});
