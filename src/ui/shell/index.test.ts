// The entry point, as the shell runs it: /work/main/index.ts imported whole.
import { AppRegistry, Platform } from 'react-native';

// What happened, in order, across the modules under test.
const steps: string[] = [];

// The root component's module stands in for the real one here (that one assembles the app
// store and starts its endless workflows); loading it is the first step.
jest.mock('./App', () => {
  steps.push('App module loaded');
  // With `__esModule` set, a default import reads the `default` key, so the entry gets the App
  // function and not this wrapper object.
  return {
    __esModule: true,
    default: function App() {
      return null;
    },
  };
});

const application = jest.requireMock('expo-application');

/**
 * The module instances of one isolated run. Tests have to use these: requiring a module again
 * outside that run gives another instance, without the handlers the entry installed.
 */
type Loaded = {
  monitoring: typeof import('@/platform/monitoring');
  background: typeof import('@/platform/backgroundPush');
  realtime: typeof import('@/realtime');
  registered: [string, unknown][];
};

/**
 * Runs the entry once in a fresh module registry and returns what it loaded and registered. The
 * platform, version, tokens and spies are all in place before the entry is required, because it
 * acts while loading; spies added later would miss its calls.
 */
function startEntry(os: 'ios' | 'android', version = '3.2.1'): Loaded {
  // Emptied in place, since the mocks all push to this same array.
  steps.length = 0;
  application.nativeApplicationVersion = version;
  process.env.EXPO_PUBLIC_MONITORING_TOKEN_IOS = 'ios-token';
  // Both tokens are set on either platform, so picking the wrong one shows in the recorded start
  // step.
  process.env.EXPO_PUBLIC_MONITORING_TOKEN_ANDROID = 'android-token';
  const registered: [string, unknown][] = [];
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so that the replaced OS and the registration spy sit
    // on the instance the entry will load.
    const rn = require('react-native');
    // Expo registers a stand-in for "main" when first loaded, before any entry code runs.
    require('expo');
    jest.replaceProperty(rn.Platform, 'OS', os);
    jest
      .spyOn(rn.AppRegistry as typeof AppRegistry, 'registerComponent')
      .mockImplementation((name: string, provider: unknown) => {
        steps.push(`register ${name}`);
        registered.push([name, provider]);
        return name;
      });
    const monitoring = require('@/platform/monitoring');
    // The fake agent turns its calls into steps. setAttribute records nothing, so attributes take
    // no part in the order check.
    monitoring.setMonitoringAgent({
      start: (token: string, options: unknown) =>
        steps.push(`start ${token} ${JSON.stringify(options)}`),
      setJSAppVersion: (value: string) => steps.push(`version ${value}`),
      setAttribute: () => undefined,
    });
    const background = require('@/platform/backgroundPush');
    // The real setter is kept before the spy replaces it, so a handler is both recorded and
    // installed. Calling it through `background` inside the spy would call the spy again without
    // end.
    const setPush = background.setBackgroundPushHandler;
    jest.spyOn(background, 'setBackgroundPushHandler').mockImplementation((handler: any) => {
      steps.push('background push handler');
      setPush(handler);
    });
    const setEvents = background.setBackgroundNotificationEventHandler;
    jest
      .spyOn(background, 'setBackgroundNotificationEventHandler')
      .mockImplementation((handler: any) => {
        steps.push('background event handler');
        setEvents(handler);
      });
    require('../../../index');
    loaded = { monitoring, background, realtime: require('@/realtime'), registered };
  });
  return loaded;
}

// Restores the spies and the replaced Platform.OS, so no test inherits another's platform.
afterEach(() => {
  jest.restoreAllMocks();
  application.__reset();
});

describe('the entry point', () => {
  it('runs the start-up steps in order', () => {
    const { registered } = startEntry('ios');
    // Cuts the options off the start step, so "start ios-token {...}" becomes "start ios-token";
    // steps without " {" stay whole.
    expect(steps.map((step) => step.split(' {')[0])).toEqual([
      'App module loaded',
      'start ios-token',
      'version 3.2.1',
      'background push handler',
      'background event handler',
      'register main',
      'register zorvia',
    ]);
    // Index 1 is the "zorvia" registration, after "main". The stored value is a provider, so it is
    // called once to reach the component itself.
    const app = (registered[1][1] as () => unknown)();
    expect(typeof app).toBe('function');
  });

  it.each([
    ['ios', 'ios-token'],
    ['android', 'android-token'],
  ] as const)('on %s starts the agent with that platform token', (os, token) => {
    startEntry(os);
    expect(steps).toContainEqual(expect.stringMatching(new RegExp(`^start ${token} `)));
  });

  it('never lets the agent capture request or response bodies', () => {
    startEntry('android');
    const start = steps.find((step) => step.startsWith('start '))!;
    // The options are recovered from the step's text, from its first brace to the end, which works
    // because the token contains no brace.
    const options = JSON.parse(start.slice(start.indexOf('{')));
    expect(options).toMatchObject({
      httpRequestBodyCaptureEnabled: false,
      crashReportingEnabled: true,
      networkRequestEnabled: true,
      logLevel: 'INFO',
    });
  });

  it.each([
    ['3.2.1', '3.2.1'],
    ['3.2.1 (beta 4)', '3.2.1'],
  ])('reports version %p to the agent as %p', (version, reported) => {
    startEntry('ios', version);
    expect(steps).toContain(`version ${reported}`);
  });

  it('hands each background push to Firebase.saveNotification and waits for it', async () => {
    const { background, realtime } = startEntry('android');
    let finished = false;
    const save = jest
      .spyOn(realtime.FirebaseMessaging, 'saveNotification')
      .mockImplementation(async () => {
        // Puts the end of the save after its own call has returned, so `finished` tells a delivery
        // that waits from one that merely starts the save.
        await Promise.resolve();
        finished = true;
      });
    const message = { notification: { title: 'Oi' }, data: { sender: 'zorvia', id: '7' } };
    await background.deliverBackgroundPush(message);
    expect(save).toHaveBeenCalledWith(message);
    expect(finished).toBe(true);
    // The background event handler does nothing and never fails.
    await expect(background.deliverBackgroundNotificationEvent({ type: 1 })).resolves.toBe(
      undefined,
    );
  });
});

describe('the monitoring contract', () => {
  it('starts nothing without a token and survives a failing agent', () => {
    const monitoring = require('@/platform/monitoring') as typeof import('@/platform/monitoring');
    const start = jest.fn(() => {
      throw new Error('agent down');
    });
    // The agent is held in the monitoring module's state, so this one stays in place for each
    // startMonitoring call below.
    monitoring.setMonitoringAgent({ start, setJSAppVersion: jest.fn(), setAttribute: jest.fn() });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const options = { httpRequestBodyCaptureEnabled: false } as any;
    monitoring.startMonitoring('', options);
    expect(start).not.toHaveBeenCalled();
    expect(() => monitoring.startMonitoring('token', options)).not.toThrow();
    // One call in total: the empty token did not reach the agent, and the failed start was not
    // retried.
    expect(start).toHaveBeenCalledTimes(1);
    // Body capture stays off even for a caller that asks for it.
    monitoring.startMonitoring('token', { httpRequestBodyCaptureEnabled: true } as any);
    expect(start).toHaveBeenLastCalledWith(
      'token',
      expect.objectContaining({ httpRequestBodyCaptureEnabled: false }),
    );
    warn.mockRestore();
    // Removed by hand, because restoreAllMocks does not reset an agent stored in the module.
    monitoring.setMonitoringAgent(null);
  });

  it('has no agent on the web', () => {
    const monitoring = require('@/platform/monitoring') as typeof import('@/platform/monitoring');
    // Here the module is required outside isolateModules, so it shares the Platform imported at
    // the top and sees this replacement.
    jest.replaceProperty(Platform, 'OS', 'web');
    const start = jest.fn();
    monitoring.setMonitoringAgent({ start, setJSAppVersion: jest.fn(), setAttribute: jest.fn() });
    // A token and an agent are both present, so the platform is the only thing left that can
    // prevent the start.
    monitoring.startMonitoring('token', {} as any);
    expect(start).not.toHaveBeenCalled();
  });
});
