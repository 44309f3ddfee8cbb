// Renders a screen or control as the app does: a fresh store, the navigation container bound to
// the shared navigation reference and the safe area; texts come from the app's `t`.
import React from 'react';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { Saga, SagaMonitor, Task } from 'redux-saga';
import { loadAsync } from 'expo-font';

import { updateGenericStore, updateRaceStore, updateUserStore } from '@/state';
import { navigationRef } from '@/platform/navigation';
// The factory, not '@/workflows': the app store module starts the root workflow when loaded.
import { createAppStore, type AppStore, type RootState } from '@/workflows/createAppStore';

type DeepPartial<T> = T extends (...args: any[]) => any
  ? T
  : T extends readonly any[]
    ? T
    : T extends object
      ? { [K in keyof T]?: DeepPartial<T[K]> }
      : T;

export type StatePatch = DeepPartial<RootState>;

export type RenderWithStoreOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Merged into the initial state: records deeply, lists and class instances replaced. */
  preloadedState?: StatePatch;
  /** true runs the root workflow; or the workflows to run. Cancelled after each test. */
  runSagas?: boolean | Saga | Saga[];
  /** false when the rendered tree brings its own navigation container (the root navigator). */
  navigationContainer?: boolean;
  safeAreaMetrics?: Metrics;
};

export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

function mergeDeep<T>(base: T, patch: unknown): T {
  if (!isPlainRecord(base) || !isPlainRecord(patch))
    return (patch === undefined ? base : patch) as T;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) merged[key] = mergeDeep(merged[key], value);
  return merged as T;
}

/** Applies a state patch through the slices' own whole-field updates. */
export function applyStatePatch(store: AppStore, patch: StatePatch): void {
  const state = store.getState();
  if (patch.generic) store.dispatch(updateGenericStore(mergeDeep(state.generic, patch.generic)));
  if (patch.users) store.dispatch(updateUserStore(mergeDeep(state.users, patch.users)));
  if (patch.race) store.dispatch(updateRaceStore(mergeDeep(state.race, patch.race)));
}

const runningTasks = new Set<Task>();

const isTask = (value: unknown): value is Task =>
  typeof (value as Task | null)?.cancel === 'function' &&
  typeof (value as Task | null)?.isRunning === 'function';

// Sees every task a workflow forks or spawns: cancelling the root task does not reach the
// detached ones (the network watch), whose timers would keep the test process alive.
const taskCollector: SagaMonitor = {
  effectResolved: (_effectId, result) => {
    if (isTask(result)) runningTasks.add(result);
  },
};

function stopSagas() {
  for (const task of runningTasks) if (task.isRunning()) task.cancel();
  runningTasks.clear();
}

// Endless workflows (the network watch) must not outlive their test.
if (typeof afterEach === 'function') afterEach(stopSagas);

// Icons draw an empty text until their font has loaded and then update outside any act();
// loading the icon fonts first lets them draw at once, as in the running app.
const iconSets = Object.values(require('@/ui/icons') as Record<string, { font: object }>);
if (typeof beforeAll === 'function') {
  beforeAll(() => loadAsync(Object.assign({}, ...iconSets.map((set) => set.font))));
}

/**
 * Lets the parts of the screen that load on demand (navigators, overlays, screens behind
 * `React.lazy`) arrive and draw: under jest their `import()` settles within a few turns.
 */
export async function settleLazyParts(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

export function renderWithStore(ui: React.ReactElement, options: RenderWithStoreOptions = {}) {
  const {
    preloadedState,
    runSagas = false,
    navigationContainer = true,
    safeAreaMetrics = testSafeAreaMetrics,
    ...renderOptions
  } = options;

  const { store, sagaMiddleware } = createAppStore({ sagaMonitor: taskCollector });
  if (preloadedState) applyStatePatch(store, preloadedState);

  if (runSagas) {
    const sagas: Saga[] =
      runSagas === true
        ? [require('@/workflows/rootSagas').rootSagas]
        : Array.isArray(runSagas)
          ? runSagas
          : [runSagas];
    for (const saga of sagas) runningTasks.add(sagaMiddleware.run(saga));
  }

  function Wrapper({ children }: { children: React.ReactNode }) {
    const content = navigationContainer ? (
      <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
    ) : (
      children
    );
    return (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>{content}</SafeAreaProvider>
      </Provider>
    );
  }

  const result = render(ui, { ...renderOptions, wrapper: Wrapper });
  return { ...result, store, sagaMiddleware, stopSagas };
}
