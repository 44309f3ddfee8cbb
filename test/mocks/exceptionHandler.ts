/**
 * Setting a native handler copies it and its two flags into one shared object, which is changed in
 * place, so `__state` stays current. A played crash before any handler is set does nothing.
 */
export {};

// react-native-exception-handler without its native module; __crash(text) plays a native crash.
type NativeHandler = (crash: string) => void;

const state = {
  handler: null as NativeHandler | null,
  forceAppQuit: true,
  executeDefaultHandler: false,
};

module.exports = {
  __esModule: true,
  __state: state,
  __crash(text: string) {
    state.handler?.(text);
  },
  setNativeExceptionHandler: jest.fn(
    (handler: NativeHandler, forceAppQuit = true, executeDefaultHandler = false) => {
      Object.assign(state, { handler, forceAppQuit, executeDefaultHandler });
    },
  ),
  setJSExceptionHandler: jest.fn(),
  getJSExceptionHandler: jest.fn(),
};
