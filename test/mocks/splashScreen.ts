export {};

// expo-splash-screen without its native module: the launch screen hides by itself when the root
// view mounts unless held; `hide` takes it away.
const state = { held: false, visible: true };

module.exports = {
  __esModule: true,
  __state: state,
  __reset() {
    state.held = false;
    state.visible = true;
  },
  preventAutoHideAsync: jest.fn(async () => {
    state.held = true;
    return true;
  }),
  hide: jest.fn(() => {
    state.visible = false;
  }),
  hideAsync: jest.fn(async () => {
    state.visible = false;
  }),
  setOptions: jest.fn(),
};
