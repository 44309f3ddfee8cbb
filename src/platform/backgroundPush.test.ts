// The background message handler at the messaging library's boundary: its stand-in routes each
// push by the app's state, as the library's Android receiver and iOS app delegate do.
import { Platform } from 'react-native';

import {
  deliverBackgroundNotificationEvent,
  installBackgroundPushHandler,
  setBackgroundNotificationEventHandler,
  setBackgroundPushHandler,
} from './backgroundPush';

const fcm = jest.requireMock('@react-native-firebase/messaging');

describe('the background message handler', () => {
  const pushes: unknown[] = [];
  // Doubles as a switch: while null, the handler parks on a promise and stores its resolver here;
  // a function put here beforehand lets the handler return at once.
  let release: (() => void) | null = null;

  beforeAll(() => {
    // Done once for the group, because the module's `handlerSet` flag turns a second install into
    // a no-op: the tests share this one registration.
    fcm.__reset();
    // As the entry point: the app's handler first, then the library's, in the same turn.
    setBackgroundPushHandler(async (message) => {
      pushes.push(message);
      // The push counts as handled only once the app's handler has finished.
      if (release === null) await new Promise<void>((resolve) => (release = resolve));
    });
    installBackgroundPushHandler();
  });

  beforeEach(() => {
    pushes.length = 0;
    release = null;
    fcm.__state.appState = 'background';
  });

  it('is set once, in the turn it is asked for', () => {
    expect(fcm.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    installBackgroundPushHandler();
    expect(fcm.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  });

  it.each(['background', 'quit'] as const)(
    'hands a push that arrives with the app %s to the handler, and finishes with it',
    async (appState) => {
      fcm.__state.appState = appState;
      let handled = false;
      const done = fcm
        .__push({
          messageId: '0:1767%1',
          notification: {
            title: 'Zorvia',
            body: 'Seu motorista chegou',
            android: { imageUrl: 'https://x/p.png' },
          },
          data: { sender: 'zorvia', id: 'n-1', timestamp: '1767000000000' },
        })
        .then(() => (handled = true));
      // One turn of the event loop lets the push reach the app's handler, which then waits on
      // `release`; so the message is recorded while `handled` is still false.
      await new Promise((resolve) => setImmediate(resolve));
      expect(pushes).toEqual([
        {
          messageId: '0:1767%1',
          notification: {
            title: 'Zorvia',
            body: 'Seu motorista chegou',
            android: { imageUrl: 'https://x/p.png' },
          },
          data: { sender: 'zorvia', id: 'n-1', timestamp: '1767000000000' },
        },
      ]);
      expect(handled).toBe(false);
      release!();
      await done;
      expect(handled).toBe(true);
    },
  );

  it('a data-only push arrives without a notification part', async () => {
    // Set before the push, otherwise the handler would park and the awaited push would never
    // settle.
    release = () => undefined;
    await fcm.__push({ messageId: 'd', data: { sender: 'zorvia' } });
    // `toEqual` tells null from undefined, so the absent part has to arrive as an explicit null.
    expect(pushes).toEqual([{ messageId: 'd', notification: null, data: { sender: 'zorvia' } }]);
  });

  it('a failing handler still lets the library finish', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Swaps only the app's handler; the registered callback looks it up at each delivery. The
    // recording handler is not put back, so a later test that reads `pushes` must set it again.
    setBackgroundPushHandler(async () => {
      throw new Error('storage full');
    });
    // `deliverBackgroundPush` catches the error and warns, so the promise the library waits for
    // resolves.
    await expect(fcm.__push({ messageId: 'f', data: {} })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Background push handler failed', expect.any(Error));
    warn.mockRestore();
  });

  it('background notification events reach their handler and never fail', async () => {
    const events: unknown[] = [];
    setBackgroundNotificationEventHandler((event) => {
      events.push(event);
    });
    // Called directly, since these events do not pass through the messaging library's handler.
    await deliverBackgroundNotificationEvent({ type: 1 });
    expect(events).toEqual([{ type: 1 }]);
  });
});

describe('where there is no background', () => {
  it('sets nothing on the web', () => {
    // A fresh copy of the module starts with `handlerSet` false, so the install cannot return
    // early on the flag set by the tests above. `Platform` is required inside as well, to change
    // the copy that this module sees.
    jest.isolateModules(() => {
      jest.replaceProperty(require('react-native').Platform as typeof Platform, 'OS', 'web');
      fcm.setBackgroundMessageHandler.mockClear();
      require('./backgroundPush').installBackgroundPushHandler();
      expect(fcm.setBackgroundMessageHandler).not.toHaveBeenCalled();
    });
  });
});
