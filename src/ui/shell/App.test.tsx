/*
 * Checks the app module's error reporting and the mounted app's launch screen and push handling.
 * The module takes over the global error hook as it loads, so a fake hook is put in place first
 * and the module is required afterwards. All cases share that one loaded module and one store,
 * while the push mocks are reset before each case. Cases that draw the app unmount it again, so
 * that its push subscription does not reach the next one.
 */
import React from 'react';
import { Platform } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { takeEvery } from 'redux-saga/effects';

import { logger } from '@/foundation';
import { getNativeCrashHandler, installNativeCrashHook } from '@/platform/monitoring';
import { ADD_NOTIFICATION } from '@/state';

// The app's store without its endless workflows (the network watch would outlive the test);
// everything else about it is as the real store module sets it up.
jest.mock('@/workflows/store', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch what it needs by itself.
  const { createAppStore } = jest.requireActual('@/workflows/createAppStore');
  const app = createAppStore();
  jest.requireActual('@/realtime').Firebase.setDispatch(app.store.dispatch);
  // Also exposes the app object, through which a case can run its own saga on the same store.
  return { __esModule: true, startAppStore: () => app.store, createAppStore, app };
});

const notifications = jest.requireMock('expo-notifications');
const fcm = jest.requireMock('@react-native-firebase/messaging');
const splash = jest.requireMock('expo-splash-screen');
const { app } = jest.requireMock('@/workflows/store');

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
let scriptErrorHandler: ErrorHandler | null = null;

/**
 * Filled in by the setup below: a normal import would load the module before the fake error hook
 * exists.
 */
let App: React.ComponentType;
let showError: (error: unknown) => Promise<void>;

beforeAll(() => {
  // React Native's global error hook, which the app module takes over when it loads.
  (globalThis as any).ErrorUtils = {
    // Keeps the handler the module installs, so that a case can raise a script error by calling it
    // directly.
    setGlobalHandler: (handler: ErrorHandler) => {
      scriptErrorHandler = handler;
    },
    getGlobalHandler: () => scriptErrorHandler,
  };
  // Must follow the fake hook, as loading the module is what registers the handler.
  ({ default: App, showError } = require('./App'));
});

afterAll(() => {
  delete (globalThis as any).ErrorUtils;
});

beforeEach(() => {
  notifications.__reset();
  fcm.__reset();
});
afterEach(() => jest.restoreAllMocks());

describe('App module', () => {
  it('sends an uncaught script error as one "ERROR EXCEPTION" entry, and nothing else', async () => {
    const send = jest.spyOn(logger, 'error').mockResolvedValue(undefined);
    const error = new Error('boom');
    // The handler itself must not throw; the entry is sent asynchronously, hence the wait
    // afterwards.
    expect(() => scriptErrorHandler!(error, true)).not.toThrow();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send).toHaveBeenCalledWith('ERROR EXCEPTION', { errorException: error });
  });

  it("leaves out the web chunk loader's probe of a module it is about to load", async () => {
    const send = jest.spyOn(logger, 'error').mockResolvedValue(undefined);
    // The same error is raised twice, once as web and once as iOS. A single entry shows that the
    // probe is ignored on web alone and still reported elsewhere.
    const probe = new Error('Requiring unknown module "834".');
    jest.replaceProperty(Platform, 'OS', 'web');
    scriptErrorHandler!(probe, true);
    jest.replaceProperty(Platform, 'OS', 'ios');
    scriptErrorHandler!(probe, true);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  });

  it('sends the text of the native crash that ended the last run the same way', async () => {
    const send = jest.spyOn(logger, 'error').mockResolvedValue(undefined);
    // The hook wrote the crash down as the last run ended; the entry point installs the hook
    // again, and the crash reaches the handler this module set.
    const hook = jest.requireMock('../../../modules/crash-hook');
    // Puts the text where the hook keeps a crash from the last run. Installing the hook then reads
    // it, passes it to the handler and clears it, as the final check confirms.
    hook.__state.crashFile = 'NSInvalidArgumentException: -[NSNull length]';
    expect(getNativeCrashHandler()).not.toBeNull();
    await installNativeCrashHook();
    await waitFor(() =>
      expect(send).toHaveBeenCalledWith('ERROR EXCEPTION', {
        errorException: 'NSInvalidArgumentException: -[NSNull length]',
      }),
    );
    expect(hook.__state.crashFile).toBeNull();
  });

  it('never raises when the entry cannot be sent', async () => {
    // Makes sending fail: the reporter has to swallow this, since an error raised while reporting
    // an error would call the handler again.
    jest.spyOn(logger, 'error').mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(showError(new Error('x'))).resolves.toBeUndefined();
  });
});

describe('App', () => {
  it('holds the launch screen until the first screen has drawn', async () => {
    // Held as the module loaded, before anything was drawn.
    expect(splash.__state.held).toBe(true);
    expect(splash.hide).not.toHaveBeenCalled();
    const view = render(<App />);
    expect(await screen.findByTestId('root.area')).toBeOnTheScreen();
    await waitFor(() => expect(splash.__state.visible).toBe(false));
    view.unmount();
  });

  it('draws the root navigator and holds the foreground push subscription while mounted', async () => {
    const first = render(<App />);
    expect(await screen.findByTestId('root.area')).toBeOnTheScreen();
    // The subscription starts once the libraries have loaded.
    await waitFor(() => expect(fcm.__state.messageListeners.size).toBe(1));

    first.unmount();
    // The second mount below must again end with one listener; a leftover one would make it two
    // and handle pushes twice.
    expect(fcm.__state.messageListeners.size).toBe(0);

    const second = render(<App />);
    await screen.findByTestId('root.area');
    await waitFor(() => expect(fcm.__state.messageListeners.size).toBe(1));
    second.unmount();
  });

  it('shows a foreground push and hands it to the store', async () => {
    const seen: { type: string; payload?: any }[] = [];
    // Runs an extra watcher on the app's store to collect the action. The store outlives this
    // case, so the watcher is cancelled at the end.
    const task = app.sagaMiddleware.run(function* () {
      yield takeEvery(ADD_NOTIFICATION, (action: { type: string }) => {
        seen.push(action);
      });
    });
    const view = render(<App />);
    await screen.findByTestId('root.area');
    await waitFor(() => expect(fcm.__state.messageListeners.size).toBe(1));

    // Push data carries text only: the timestamp goes in as a string and must come out as a number
    // in the record's date, with the record unread.
    void fcm.__push({
      messageId: '0:1700000000000%abc',
      notification: { title: 'Promoção', body: 'Corridas com desconto' },
      data: { sender: 'zorvia', id: '42', timestamp: '1700000000000' },
    });
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].payload).toMatchObject({
      title: 'Promoção',
      body: 'Corridas com desconto',
      id: '42',
      date: 1700000000000,
      read: false,
    });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);

    task.cancel();
    view.unmount();
  });
});
