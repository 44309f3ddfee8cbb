// The monitoring and crash adapters at their boundary: New Relic's agent and the native crash
// hook are their libraries' stand-ins (test/mocks), everything above them runs for real.
import { Platform } from 'react-native';

import type { MonitoringOptions } from './monitoring';

type Loaded = { monitoring: typeof import('./monitoring') };

// The adapters load their library later, from the test file's own module registry.
const newRelic: { __calls: unknown[][]; __reset(): void; default: Record<string, jest.Mock> } =
  jest.requireMock('newrelic-react-native-agent');
/**
 * `nativeHandler` is the crash handler in place during the run, and `crashFile` is the crash text
 * kept for the next one. Tests write both directly to set up a state.
 */
const crashHook: {
  __state: { nativeHandler: ((crash: string) => void) | null; crashFile: string | null };
  __crash(text: string): void;
  __relaunch(): void;
  __reset(): void;
  default: { install: jest.Mock; takePendingCrash: jest.Mock };
} = jest.requireMock('../../modules/crash-hook');

// Mixed values, so that each one is seen to reach the agent as it was given.
const options: MonitoringOptions = {
  analyticsEventEnabled: true,
  crashReportingEnabled: false,
  interactionTracingEnabled: true,
  networkRequestEnabled: false,
  networkErrorRequestEnabled: true,
  httpRequestBodyCaptureEnabled: false,
  loggingEnabled: false,
  logLevel: 'VERBOSE',
  webViewInstrumentation: false,
};

// Each test gets fresh modules: the adapter keeps its agent and hook for the script's life.
function load(os: 'ios' | 'android' | 'web'): Loaded {
  // The assertion holds because `isolateModules` runs its callback before it returns, so `loaded`
  // is set by the time it is read.
  let loaded!: Loaded;
  // Once the isolated block has ended, the modules loaded in it resolve react-native's parts from
  // the test file's registry again: the platform is set in both.
  jest.replaceProperty(Platform, 'OS', os);
  jest.isolateModules(() => {
    // `require` inside the block yields a second `Platform` object, the one `monitoring.ts` reads
    // while it is being loaded. Setting only the outer one would leave that copy on the default
    // platform.
    jest.replaceProperty(require('react-native').Platform as typeof Platform, 'OS', os);
    loaded = { monitoring: require('./monitoring') };
  });
  return loaded;
}

// Both library mocks belong to the test file's registry and outlive each `load()`, so recorded
// calls and call counts would otherwise run on into the next test.
beforeEach(() => {
  newRelic.__reset();
  crashHook.__reset();
  crashHook.default.install.mockClear();
  crashHook.default.takePendingCrash.mockClear();
});

/**
 * A timer callback runs only after the queued promise jobs, so the agent's load and the calls
 * chained on it are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts back `Platform.OS` and the silenced `console.warn`, so that neither carries over to the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('the monitoring agent on a phone', () => {
  it.each(['android', 'ios'] as const)(
    'on %s starts with the token, never captures bodies, and keeps the order of the calls',
    async (os) => {
      const { monitoring } = load(os);
      // The calls come right after one another, as at start-up, while the agent still loads.
      monitoring.startMonitoring('app-token', options);
      // `startMonitoring` has set `agentLoad` before it returns, so this call and the next chain
      // on the same promise, and their callbacks run in the order they were added.
      monitoring.setMonitoringScriptVersion('3.2.1');
      monitoring.setMonitoringAttribute('uid_passenger', 'u-1');
      await settle();

      expect(newRelic.__calls.map(([name]) => name)).toEqual([
        'startAgent',
        'setJSAppVersion',
        'setAttribute',
      ]);
      const [, token, configuration] = newRelic.__calls[0] as [string, string, object];
      expect(token).toBe('app-token');
      // Nine options go in and nine come out: `httpRequestBodyCaptureEnabled` is taken out,
      // `httpResponseBodyCaptureEnabled` is added as false, and the rest pass through unchanged.
      expect(configuration).toEqual({
        analyticsEventEnabled: true,
        crashReportingEnabled: false,
        interactionTracingEnabled: true,
        networkRequestEnabled: false,
        networkErrorRequestEnabled: true,
        // The agent's own option; it captures bodies unless told not to.
        httpResponseBodyCaptureEnabled: false,
        loggingEnabled: false,
        logLevel: 'VERBOSE',
        webViewInstrumentation: false,
      });
      expect(newRelic.__calls.slice(1)).toEqual([
        ['setJSAppVersion', '3.2.1'],
        ['setAttribute', 'uid_passenger', 'u-1'],
      ]);
    },
  );

  it('keeps body capture off whatever the caller passes, and names the warning level as the agent does', async () => {
    const { monitoring } = load('android');
    // The cast is needed because the type admits only `false` for the request flag and does not
    // know the response flag at all.
    monitoring.startMonitoring('app-token', {
      ...options,
      logLevel: 'WARNING',
      httpRequestBodyCaptureEnabled: true,
      httpResponseBodyCaptureEnabled: true,
    } as unknown as MonitoringOptions);
    await settle();

    const configuration = newRelic.__calls[0][2] as Record<string, unknown>;
    // The caller's `true` travels along in the spread options; it loses because
    // `agentConfiguration` writes its own `false` after the spread.
    expect(configuration.httpResponseBodyCaptureEnabled).toBe(false);
    expect(configuration).not.toHaveProperty('httpRequestBodyCaptureEnabled');
    expect(configuration.logLevel).toBe('WARN');
  });

  it.each([
    ['a phone without a token', 'ios', ''],
    ['the web, even with a token', 'web', 'app-token'],
  ] as const)('starts nothing on %s', async (_case, os, token) => {
    // The two cases stop at different points. An empty token returns before anything loads; on the
    // web the platform check leaves `agentLoad` null, and the calls run on the agent that does
    // nothing.
    const { monitoring } = load(os);
    monitoring.startMonitoring(token, options);
    monitoring.setMonitoringScriptVersion('3.2.1');
    monitoring.setMonitoringAttribute('devMode', false);
    await settle();

    expect(newRelic.__calls).toEqual([]);
  });

  it('lets no failure of the agent reach the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { monitoring } = load('android');
    // Fails one start only. The error is thrown inside the callback chained on the load, where
    // `safely` catches it, so the warning can be checked only after `settle()`.
    newRelic.default.startAgent.mockImplementationOnce(() => {
      throw new Error('native agent missing');
    });

    expect(() => monitoring.startMonitoring('app-token', options)).not.toThrow();
    monitoring.setMonitoringScriptVersion('3.2.1');
    await settle();

    expect(warn).toHaveBeenCalledWith('Monitoring agent: start failed', expect.any(Error));
    // The calls after the failed one still reach the agent.
    expect(newRelic.__calls).toContainEqual(['setJSAppVersion', '3.2.1']);
  });

  it('goes on without an agent when its library cannot load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let monitoring!: typeof import('./monitoring');
    // `load()` does not fit here: the loader has to be replaced in the same isolated registry that
    // `monitoring` is then required from, or it would use another copy.
    jest.isolateModules(() => {
      jest
        .spyOn(require('./nativeServices'), 'loadMonitoringAgentLibrary')
        .mockRejectedValue(new Error('NRMModularAgent is not linked'));
      monitoring = require('./monitoring');
    });

    monitoring.startMonitoring('app-token', options);
    monitoring.setMonitoringScriptVersion('3.2.1');
    await settle();

    expect(warn).toHaveBeenCalledWith('Monitoring agent not loaded', expect.any(Error));
    // A failed load still resolves, with the agent that does nothing, so the queued start and
    // version calls run without reaching the library.
    expect(newRelic.__calls).toEqual([]);
  });
});

describe('the native crash hook', () => {
  it.each(['android', 'ios'] as const)(
    'on %s goes in front of the agent once it has started; the crash is sent at the next launch',
    async (os) => {
      // The agent's native start puts its own crash report in place.
      const agentReport = jest.fn();
      newRelic.default.startAgent.mockImplementationOnce(() => {
        crashHook.__state.nativeHandler = agentReport;
      });
      const { monitoring } = load(os);
      const handler = jest.fn();
      monitoring.setNativeCrashHandler(handler);
      // The start callback is chained on the load before the promise returned here, so the agent
      // has been started by the time the hook is installed.
      await monitoring
        .startMonitoring('app-token', options)
        .then(monitoring.installNativeCrashHook);
      // Jest numbers calls across all mocks in one sequence, so the lower number is the earlier
      // call.
      expect(newRelic.default.startAgent.mock.invocationCallOrder[0]).toBeLessThan(
        crashHook.default.install.mock.invocationCallOrder[0],
      );

      crashHook.__crash('java.lang.IllegalStateException: boom');
      // The agent sees the crash as well; nothing is shown, nothing sent from the dying run.
      expect(agentReport).toHaveBeenCalledWith('java.lang.IllegalStateException: boom');
      expect(handler).not.toHaveBeenCalled();

      crashHook.__relaunch();
      // A second `load()` plays the next launch: the module's state is new, while the crash hook
      // mock keeps what the last run left behind.
      const next = load(os);
      const nextHandler = jest.fn();
      next.monitoring.setNativeCrashHandler(nextHandler);
      await next.monitoring.installNativeCrashHook();
      // This repeat returns at the `crashHookInstalled` flag. With one install in each of the two
      // runs, the total below is two.
      await next.monitoring.installNativeCrashHook();
      expect(nextHandler).toHaveBeenCalledTimes(1);
      expect(nextHandler).toHaveBeenCalledWith('java.lang.IllegalStateException: boom');
      // Installed once per run.
      expect(crashHook.default.install).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps a crash of the last run until a handler is set', async () => {
    crashHook.__state.crashFile = 'NSRangeException: index 3 beyond bounds';
    const { monitoring } = load('ios');
    // No handler is set yet, so the text waits in `pendingCrash`; setting one hands it over within
    // the same call, and nothing needs awaiting.
    await monitoring.installNativeCrashHook();
    const handler = jest.fn();
    monitoring.setNativeCrashHandler(handler);
    expect(handler).toHaveBeenCalledWith('NSRangeException: index 3 beyond bounds');
  });

  it('is not installed on the web', async () => {
    const { monitoring } = load('web');
    monitoring.setNativeCrashHandler(jest.fn());
    await monitoring.installNativeCrashHook();

    expect(crashHook.default.install).not.toHaveBeenCalled();
  });
});

describe('uncaught script errors', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  let installed: Handler | null;

  beforeEach(() => {
    installed = null;
    // Holds one handler at a time, so setting a new one drops the old unless the caller read it
    // first through `getGlobalHandler`.
    (globalThis as any).ErrorUtils = {
      setGlobalHandler: (handler: Handler) => {
        installed = handler;
      },
      getGlobalHandler: () => installed,
    };
  });
  afterEach(() => {
    delete (globalThis as any).ErrorUtils;
  });

  // The last value is how many times the earlier handler must be called.
  it.each([
    ['in development the error screen gets each error too', true, 1],
    ['in a release build nothing but the handler sees it', false, 0],
  ])('%s', (_, development, shown) => {
    const { monitoring } = load('ios');
    const errorScreen = jest.fn();
    // Must be in place before `setUncaughtErrorHandler`, which reads the previous handler once,
    // when it is called.
    installed = errorScreen;
    const handler = jest.fn();
    monitoring.setUncaughtErrorHandler(handler, development);

    const error = new Error('undefined is not a function');
    installed!(error, true);
    expect(handler).toHaveBeenCalledWith(error);
    expect(errorScreen).toHaveBeenCalledTimes(shown);
    // The error screen also gets the fatal flag, while `handler` is given the error alone.
    if (shown) expect(errorScreen).toHaveBeenCalledWith(error, true);
  });
});
