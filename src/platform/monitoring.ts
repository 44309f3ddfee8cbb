// The application-monitoring agent and the crash hooks, behind one small contract.
//
// No native monitoring agent is bundled with this build, so every agent call is a no-op on
// every platform (and always on the web and in tests). A native agent plugs in through
// `setMonitoringAgent` once its package is added; nothing above this module changes then.
import { Platform } from 'react-native';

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

let agent: MonitoringAgent = noAgent;

/** Installs the native agent; ignored on the web, where there is none. */
export function setMonitoringAgent(next: MonitoringAgent | null): void {
  agent = next && Platform.OS !== 'web' ? next : noAgent;
}

// The agent is optional: none of its failures may reach the app.
function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn(`Monitoring agent: ${what} failed`, error);
  }
}

/** Starts the agent; without a token (a deployment setting) nothing starts. */
export function startMonitoring(token: string, options: MonitoringOptions): void {
  if (!token) return;
  // A caller that loosened the type still cannot switch body capture on.
  const safe: MonitoringOptions = { ...options, httpRequestBodyCaptureEnabled: false };
  safely('start', () => agent.start(token, safe));
}

/** Reports the script version. */
export function setMonitoringScriptVersion(version: string): void {
  safely('setJSAppVersion', () => agent.setJSAppVersion(version));
}

/** A custom attribute sent with every event (`uid_passenger`, `devMode`). */
export function setMonitoringAttribute(name: string, value: string | number | boolean): void {
  safely('setAttribute', () => agent.setAttribute(name, value));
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
 * Sends every uncaught script error, fatal or not, to `handler` and to nothing else: no red
 * screen, no restart. In a browser the page's error events take that role. The chunk loader's
 * probes (`isChunkProbe`) are no errors and are left out.
 */
export function setUncaughtErrorHandler(handler: (error: unknown) => void): void {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (utils && typeof utils.setGlobalHandler === 'function') {
    utils.setGlobalHandler((error) => {
      if (!isChunkProbe(error)) handler(error);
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

/**
 * Native crashes: no native crash hook is bundled with this build, so the handler is kept for
 * the day one is, and nothing calls it yet.
 */
export function setNativeCrashHandler(handler: (crash: string) => void): void {
  nativeCrashHandler = handler;
}

let nativeCrashHandler: ((crash: string) => void) | null = null;

/** The installed native crash handler, for a native hook to call. */
export function getNativeCrashHandler(): ((crash: string) => void) | null {
  return nativeCrashHandler;
}
