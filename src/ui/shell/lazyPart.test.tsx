/*
 * Checks how a part that loads on demand behaves from its first draw to its retry, with loads that
 * the tests settle by hand so that each stage can be looked at while it lasts. A test renders the
 * part, waits for its load to start, settles it inside `act` and then reads the screen. The second
 * group drives a slot through a store flag and checks that the flag decides when loading starts
 * but does not take the part away again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/foundation';
import { updateGenericStore } from '@/state';

import { renderWithStore, settleLazyParts } from '../../../test/renderWithStore';

import { lazyPart, mountedOnceShown } from './lazyPart';
import { Modal } from './ModalV2';

function Loaded({ label }: { label: string }) {
  return <Text testID="part">{label}</Text>;
}

/** A load the test settles by hand. */
function manualLoad() {
  // Kept in the order the loads were asked for, so index 0 is the first try and index 1 the retry.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Loaded), reject }),
      ),
  );
  /** The n-th load, once it has started (a load starts on the microtask after it is asked for). */
  const started = async (n: number) => {
    // The empty `act` lets pending microtasks run; read sooner, `calls[n]` could still be
    // undefined.
    await act(async () => {});
    return calls[n];
  };
  return { load, started };
}

const online = { generic: { connection: { isConnected: true } } };

// Silences warnings; the restore after each test also undoes the `console.error` spy set further
// down.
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
    // `Modal` is mounted beside the part so that the failure has a dialog to show up in.
    renderWithStore(
      <>
        <Part label="second try" />
        <Modal />
      </>,
      { preloadedState: online },
    );
    const first = await started(0);
    await act(async () => first.reject(new Error('chunk missing')));
    // The passenger reads the general connection text, not the error's own "chunk missing".
    expect(screen.getByText(t('errors.errorConnection'))).toBeOnTheScreen();
    expect(screen.queryByTestId('loading.Sample')).toBeNull();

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
    // The promise is kept and not awaited yet: it waits for a load that the next line settles, so
    // awaiting it here would hang.
    const preloaded = Part.preload();
    (await started(0)).resolve();
    await preloaded;
    renderWithStore(<Part label="at once" />, { preloadedState: online });
    // Nothing is awaited between the render and this query, so the part has to be there in the
    // very first draw.
    expect(screen.getByTestId('part')).toHaveTextContent('at once');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes other failures on', async () => {
    function Broken(): React.ReactElement {
      throw new Error('render failed');
    }
    // This load succeeds and the drawing throws, so the error must come out as it is instead of
    // being taken for a failed load.
    const Part = lazyPart('Broken', async () => Broken);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithStore(<Part />, { preloadedState: online });
    await expect(settleLazyParts()).rejects.toThrow('render failed');
  });
});

describe('mountedOnceShown', () => {
  it('mounts its part the first time the flag holds, and keeps it mounted after', async () => {
    // The slot is rendered without props, so the loaded component brings its own label.
    const load = jest.fn(async () => () => <Loaded label="shown" />);
    const Slot = mountedOnceShown(
      lazyPart('Sample', load),
      (state) => state.generic.enableCardPix === true,
    );
    // The preloaded state leaves `enableCardPix` out, so the flag does not hold at first.
    const { store } = renderWithStore(<Slot />, { preloadedState: online });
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
    expect(screen.getByTestId('part')).toBeOnTheScreen();
    // Turning the flag on and off again cost one load in all.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
