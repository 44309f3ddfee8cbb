import type { SagaIterator } from 'redux-saga';
import { put, select } from 'redux-saga/effects';

import { REQUEST_FAILED, updateLoading, updateModal, updateStatusActionSaga } from '@/state';

import { runSagas } from '../../test/runSagas';
import { createAppStore } from './createAppStore';

jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  DevModeUseCase: jest.fn(),
  RegionUseCase: jest.fn(),
}));

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('createAppStore', () => {
  it('holds the three slices and accepts callbacks and elements in the state without warnings', () => {
    const warn = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = createAppStore();
    expect(Object.keys(store.getState()).sort()).toEqual(['generic', 'race', 'users']);

    const onPress1 = jest.fn();
    store.dispatch(updateModal({ description: 'x', onPress1 }));
    expect(store.getState().generic.modal.onPress1).toBe(onPress1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('lets an unknown action pass without a change', () => {
    const { store } = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'RESET PICKER' });
    expect(store.getState()).toBe(before);
  });

  it('applies a put before the worker goes on', () => {
    const seen: boolean[] = [];
    function* worker(): SagaIterator {
      yield put(updateLoading(true));
      seen.push(yield select((state: any) => state.generic.loading));
    }
    const app = runSagas(worker);
    expect(seen).toEqual([true]);
    app.stop();
  });
});

describe('the app store', () => {
  it('has its watchers in place as soon as the module loads', () => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      const { default: store } = require('./store');
      // No screen has mounted and nothing else ran: the status bus already takes the report.
      store.dispatch(
        updateStatusActionSaga(REQUEST_FAILED, {
          process: 'test',
          message: 'error',
          code: 3,
          detail: { name: 'error', description: 'x' },
        }),
      );
      expect(store.getState().generic.status).toBe(REQUEST_FAILED);
      expect(store.getState().generic.modal).toMatchObject({ visible: true, description: 'x' });
    });
  });
});
