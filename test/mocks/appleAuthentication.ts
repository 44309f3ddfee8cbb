/**
 * Sign-in and credential-state queries share one mutable object: tests set the answers there, and
 * each call logs its argument before answering from it.
 */
export {};

// expo-apple-authentication without Apple: answers a sign-in with __state.credential (null answers
// nothing), reports __state.credentialState, and records the options of each request;
// __failNext(error) makes the next sign-in fail (a cancel, for example).
const AppleAuthenticationScope = { FULL_NAME: 0, EMAIL: 1 };
const AppleAuthenticationCredentialState = {
  REVOKED: 0,
  AUTHORIZED: 1,
  NOT_FOUND: 2,
  TRANSFERRED: 3,
};
const AppleAuthenticationUserDetectionStatus = { UNSUPPORTED: 0, UNKNOWN: 1, LIKELY_REAL: 2 };

/**
 * A function rather than a constant, so that each reset gets new arrays and earlier records don't
 * carry over.
 */
const initial = () => ({
  credential: null as Record<string, unknown> | null,
  credentialState: AppleAuthenticationCredentialState.AUTHORIZED as number | null,
  requests: [] as Record<string, unknown>[],
  stateQueries: [] as string[],
  fail: null as Error | null,
});

const state = initial();

const appleAuthentication = {
  __esModule: true,
  __state: state,
  __reset() {
    // Copies into the same object, so a `__state` reference taken earlier stays valid after a
    // reset.
    Object.assign(state, initial());
  },
  __failNext(
    error: Error = Object.assign(new Error('The user canceled'), { code: 'ERR_REQUEST_CANCELED' }),
  ) {
    state.fail = error;
  },
  AppleAuthenticationScope,
  AppleAuthenticationCredentialState,
  AppleAuthenticationUserDetectionStatus,
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(async (options: Record<string, unknown> = {}) => {
    state.requests.push(options);
    const error = state.fail;
    // Cleared before the throw, so one queued error fails a single sign-in and the next answers
    // from `credential`.
    state.fail = null;
    if (error) throw error;
    return state.credential ? { ...state.credential } : null;
  }),
  getCredentialStateAsync: jest.fn(async (user: string) => {
    state.stateQueries.push(user);
    return state.credentialState;
  }),
};

module.exports = appleAuthentication;
