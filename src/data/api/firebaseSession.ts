// What signing in and out does on Firebase's side: the custom-token sign-in, the drivers'
// database connection and the device's push token. The realtime layer does that work; the API
// client, its neighbour, must not import it, so the store's assembly hands it over here.

export type FirebaseSession = {
  /** Signs in with the back end's custom token; never fails. */
  auth(customToken: string | null | undefined): Promise<void>;
  /** Opens the drivers' database connection ahead of the map; never fails. */
  connectTrack(): Promise<void>;
  /** The device's push token, or null; never fails. */
  getToken(): Promise<string | null>;
  /** Signs out of Firebase; never fails. */
  logout(): Promise<void>;
};

// Until the store's assembly hands the real one over: nothing happens, no push token.
const unset: FirebaseSession = {
  auth: async () => undefined,
  connectTrack: async () => undefined,
  getToken: async () => null,
  logout: async () => undefined,
};

let session: FirebaseSession = unset;

export function setFirebaseSession(next: FirebaseSession): void {
  session = next;
}

export function firebaseSession(): FirebaseSession {
  return session;
}
