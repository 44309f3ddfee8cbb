// The application-monitoring agent and the crash hooks, behind one small contract.
//
// On a phone the agent is New Relic's, loaded when it is started with a token; native crashes
// also come through the app's own crash hook (modules/crash-hook), chained in front of the agent's
// crash handler once the agent has started. The web has neither: every call is a no-op there.
import { Platform } from 'react-native';

import {
  loadCrashHookLibrary,
  loadMonitoringAgentLibrary,
  type MonitoringAgentLibrary,
} from './nativeServices';

/** Options the agent starts with. */
export interface MonitoringOptions {
  analyticsEventEnabled: boolean;
  crashReportingEnabled: boolean;
  interactionTracingEnabled: boolean;
  networkRequestEnabled: boolean;
  networkErrorRequestEnabled: boolean;
  /**
   * Request and response bodies carry passwords, sign-in codes, CPF and card data: the agent
   * never captures them. The type allows `false` only.
   */
  httpRequestBodyCaptureEnabled: false;
  loggingEnabled: boolean;
  logLevel: 'ERROR' | 'WARNING' | 'INFO' | 'VERBOSE' | 'AUDIT';
  webViewInstrumentation: boolean;
}

/** What a native agent has to offer. */
export interface MonitoringAgent {
  start(token: string, options: MonitoringOptions): void;
  setJSAppVersion(version: string): void;
  setAttribute(name: string, value: string | number | boolean): void;
}

const noAgent: MonitoringAgent = {
  start: () => undefined,
  setJSAppVersion: () => undefined,
  setAttribute: () => undefined,
};

/**
 * The options in the agent's own terms. Its body capture option is named for the response and
 * is on unless told otherwise: it is always sent, off. Its warning level is "WARN".
 */
export function agentConfiguration(options: MonitoringOptions): Record<string, unknown> {
  const { httpRequestBodyCaptureEnabled: _never, logLevel, ...rest } = options;
  return {
    ...rest,
    logLevel: logLevel === 'WARNING' ? 'WARN' : logLevel,
    httpResponseBodyCaptureEnabled: false,
  };
}

/** The contract over New Relic's agent. */
export function newRelicAgent(library: MonitoringAgentLibrary): MonitoringAgent {
  return {
    start: (token, options) => library.startAgent(token, agentConfiguration(options)),
    setJSAppVersion: (version) => library.setJSAppVersion(version),
    setAttribute: (name, value) => library.setAttribute(name, value),
  };
}

let agent: MonitoringAgent = noAgent;
// While the native agent loads, calls wait for it in the order they were made.
let agentLoad: Promise<MonitoringAgent> | null = null;

/** Installs an agent in place of the native one; ignored on the web, where there is none. */
export function setMonitoringAgent(next: MonitoringAgent | null): void {
  agent = next && Platform.OS !== 'web' ? next : noAgent;
  agentLoad = null;
}

// The agent is optional: none of its failures may reach the app.
function safely(what: string, call: (current: MonitoringAgent) => void): void {
  const run = (current: MonitoringAgent) => {
    try {
      call(current);
    } catch (error) {
      console.warn(`Monitoring agent: ${what} failed`, error);
    }
  };
  if (agentLoad) void agentLoad.then(run);
  else run(agent);
}

function loadNativeAgent(): Promise<MonitoringAgent> {
  const load: Promise<MonitoringAgent> = loadMonitoringAgentLibrary().then(
    (library) => {
      // An agent installed in the meantime stays.
      if (agentLoad === load && library) agent = newRelicAgent(library);
      return agent;
    },
    (error: unknown) => {
      console.warn('Monitoring agent not loaded', error);
      return agent;
    },
  );
  return load;
}

/**
 * Starts the agent; without a token (a deployment setting) nothing starts, nothing loads. The
 * answer settles once the agent has been told to start (at once without one); it never rejects.
 */
export function startMonitoring(token: string, options: MonitoringOptions): Promise<void> {
  if (!token) return Promise.resolve();
  if (agent === noAgent && !agentLoad && Platform.OS !== 'web') agentLoad = loadNativeAgent();
  // A caller that loosened the type still cannot switch body capture on.
  const safe: MonitoringOptions = { ...options, httpRequestBodyCaptureEnabled: false };
  const load = agentLoad;
  safely('start', (current) => current.start(token, safe));
  return load ? load.then(() => undefined) : Promise.resolve();
}

/** Reports the script version. */
export function setMonitoringScriptVersion(version: string): void {
  safely('setJSAppVersion', (current) => current.setJSAppVersion(version));
}

/** A custom attribute sent with every event (`uid_passenger`, `devMode`). */
export function setMonitoringAttribute(name: string, value: string | number | boolean): void {
  safely('setAttribute', (current) => current.setAttribute(name, value));
}

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface GlobalErrorUtils {
  setGlobalHandler(handler: ErrorHandler): void;
  getGlobalHandler?(): ErrorHandler;
}

/**
 * In a browser, the first `import()` of a part in another chunk tries the module at once and
 * reports the miss as an uncaught error before it loads the chunk; the load then goes on.
 */
export function isChunkProbe(error: unknown): boolean {
  return (
    Platform.OS === 'web' &&
    error instanceof Error &&
    /^Requiring unknown module "\d+"/.test(error.message)
  );
}

/**
 * Sends every uncaught script error, fatal or not, to `handler` and, in a release build, to
 * nothing else: no red screen, no restart. In development the handler that was there before (the
 * developer's error screen) gets each error too. In a browser the page's error events take that
 * role. The chunk loader's probes (`isChunkProbe`) are no errors and are left out.
 */
export function setUncaughtErrorHandler(
  handler: (error: unknown) => void,
  development: boolean = __DEV__,
): void {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (utils && typeof utils.setGlobalHandler === 'function') {
    const previous = development ? utils.getGlobalHandler?.() : undefined;
    utils.setGlobalHandler((error, isFatal) => {
      if (isChunkProbe(error)) return;
      handler(error);
      previous?.(error, isFatal);
    });
    return;
  }
  const page = globalThis as {
    addEventListener?: (name: string, listener: (event: any) => void) => void;
  };
  if (typeof page.addEventListener === 'function') {
    page.addEventListener('error', (event) => handler(event?.error ?? event?.message));
    page.addEventListener('unhandledrejection', (event) => handler(event?.reason));
  }
}

let nativeCrashHandler: ((crash: string) => void) | null = null;
// The crash that ended the last run, until a handler takes it.
let pendingCrash: string | null = null;
let crashHookInstalled = false;

/**
 * Sends the text of each native crash to `handler`. The hook itself (`installNativeCrashHook`)
 * writes the crash down and hands it on to the handler before it (the agent's crash report, the
 * system's); it shows nothing and does not make the app quit. A crashed app cannot send at once:
 * the text reaches `handler` at the next launch.
 */
export function setNativeCrashHandler(handler: (crash: string) => void): void {
  nativeCrashHandler = handler;
  if (pendingCrash === null) return;
  const crash = pendingCrash;
  pendingCrash = null;
  handler(crash);
}

/**
 * Chains the native crash hook in front of the crash handlers installed so far; the entry point
 * calls it once the agent has started, so that the agent's report and the app's log both get
 * each crash. Hands the handler the crash that ended the last run. Phones only; a hook that
 * cannot be installed is reported on the console, and the answer never rejects.
 */
export async function installNativeCrashHook(): Promise<void> {
  if (crashHookInstalled || Platform.OS === 'web') return;
  crashHookInstalled = true;
  try {
    const hook = await loadCrashHookLibrary();
    if (!hook) return;
    const crash = hook.takePendingCrash();
    if (!hook.install()) console.warn('Native crash hook not installed');
    if (typeof crash === 'string' && crash.length > 0) {
      if (nativeCrashHandler) nativeCrashHandler(crash);
      else pendingCrash = crash;
    }
  } catch (error) {
    crashHookInstalled = false;
    console.warn('Native crash hook not installed', error);
  }
}

/** The installed native crash handler. */
export function getNativeCrashHandler(): ((crash: string) => void) | null {
  return nativeCrashHandler;
}
