/**
 * Signing in or out updates two records together: the log behind `__state`, and the single `auth`
 * object that `initializeAuth` and `getAuth` both return, so code that kept that object sees
 * `currentUser` change. A failed call changes neither record.
 */
export {};

// firebase/auth without Firebase's servers: records the custom-token sign-ins and sign-outs;
// __failNext('signIn' | 'signOut') makes the next such call fail.
const state = {
  currentToken: null as string | null,
  signIns: [] as string[],
  signOuts: 0,
  fail: { signIn: null as Error | null, signOut: null as Error | null },
};

const auth = { currentUser: null as { uid: string } | null };

const firebaseAuth = {
  __esModule: true,
  __state: state,
  // Call counts of the jest mocks are not cleared here, only the recorded state.
  __reset() {
    state.currentToken = null;
    state.signIns = [];
    state.signOuts = 0;
    state.fail = { signIn: null, signOut: null };
    auth.currentUser = null;
  },
  __failNext(call: 'signIn' | 'signOut', error = new Error(`auth/${call}-failed`)) {
    state.fail[call] = error;
  },
  inMemoryPersistence: { type: 'NONE' },
  initializeAuth: jest.fn(() => auth),
  getAuth: jest.fn(() => auth),
  signInWithCustomToken: jest.fn(async (_auth: unknown, token: string) => {
    const error = state.fail.signIn;
    // Cleared before the throw, so a planned failure hits one call and the next sign-in works
    // again.
    state.fail.signIn = null;
    if (error) throw error;
    if (typeof token !== 'string' || token.length === 0)
      throw new Error('auth/invalid-custom-token');
    state.signIns.push(token);
    state.currentToken = token;
    // Token `abc` signs in uid `uid-of-abc`, so a test can tell which token was used.
    auth.currentUser = { uid: `uid-of-${token}` };
    return { user: auth.currentUser };
  }),
  signOut: jest.fn(async () => {
    const error = state.fail.signOut;
    state.fail.signOut = null;
    if (error) throw error;
    state.signOuts += 1;
    state.currentToken = null;
    auth.currentUser = null;
  }),
};

module.exports = firebaseAuth;
