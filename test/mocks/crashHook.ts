export {};

// The app's native crash hook (modules/crash-hook) without its native side, behaving as its iOS
// and Android code: `install` chains the hook in front of the crash handler in place
// (`__state.nativeHandler`, the agent's or the system's) and answers true; a crash
// (`__crash(text)`) is written to the crash file and then handed on to the handler before; a new
// run (`__relaunch()`) finds the file, and `takePendingCrash` answers it once.
type NativeHandler = (crash: string) => void;

const state = {
  nativeHandler: null as NativeHandler | null,
  crashFile: null as string | null,
  installs: 0,
};

module.exports = {
  __esModule: true,
  __state: state,
  __reset() {
    state.nativeHandler = null;
    state.crashFile = null;
    state.installs = 0;
  },
  __crash(text: string) {
    state.nativeHandler?.(text);
  },
  /** The process ends; the next one starts with the handlers of nobody, and the file kept. */
  __relaunch() {
    state.nativeHandler = null;
  },
  default: {
    install: jest.fn(() => {
      const previous = state.nativeHandler;
      state.installs += 1;
      state.nativeHandler = (crash: string) => {
        state.crashFile = crash;
        previous?.(crash);
      };
      return true;
    }),
    takePendingCrash: jest.fn(() => {
      const crash = state.crashFile;
      state.crashFile = null;
      return crash;
    }),
  },
};
