// Sign in with Apple over expo-apple-authentication, and the decoder of its identity token's
// payload. The decoder only reads the token: its signature can be checked only by the back end,
// which gets the raw token with the sign-in. expo-apple-authentication loads with the first call.
import { jwtDecode } from 'jwt-decode';

import { lazyModule } from './lazyModule';

const loadAppleAuthentication = lazyModule(() => import('expo-apple-authentication'));

export type AppleFullName = { givenName: string | null; familyName: string | null };

/** What Apple answered a sign-in, in the fields the app sends on. */
export type AppleSignInAnswer = {
  /** Apple's stable identifier of the person. */
  user: string;
  email: string | null;
  fullName: AppleFullName | null;
  identityToken: string | null;
  /** The nonce sent with the request (Apple writes it into the identity token), if any. */
  nonce: string | null;
  realUserStatus: number | null;
};

/** Credential states as Apple reports them. */
export const AppleCredentialState = {
  REVOKED: 0,
  AUTHORIZED: 1,
  NOT_FOUND: 2,
  TRANSFERRED: 3,
} as const;

// A fresh nonce binds the identity token to this request, when the runtime has a secure random
// source; without one nothing is sent rather than a guessable value.
function randomNonce(): string | null {
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof source?.getRandomValues !== 'function') return null;
  const bytes = source.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Asks Apple for a sign-in with the full-name and e-mail scopes. Null when Apple answered
 * nothing; Apple's own errors (a cancel included) are raised to the caller.
 */
export async function requestAppleSignIn(): Promise<AppleSignInAnswer | null> {
  const AppleAuthentication = await loadAppleAuthentication();
  const nonce = randomNonce();
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
    ...(nonce ? { nonce } : {}),
  });
  if (!credential) return null;
  return {
    user: credential.user,
    email: credential.email ?? null,
    fullName: credential.fullName
      ? {
          givenName: credential.fullName.givenName ?? null,
          familyName: credential.fullName.familyName ?? null,
        }
      : null,
    identityToken: credential.identityToken ?? null,
    nonce,
    realUserStatus: credential.realUserStatus ?? null,
  };
}

/** The credential state of Apple's user (one of `AppleCredentialState`), null when none. */
export async function getAppleCredentialState(user: string): Promise<number | null> {
  const AppleAuthentication = await loadAppleAuthentication();
  const state = await AppleAuthentication.getCredentialStateAsync(user);
  return state ?? null;
}

/** The payload of an identity token, unverified. Raises on a token that is not a JWT. */
export function decodeAppleIdentityToken(token: string): Record<string, unknown> {
  return jwtDecode<Record<string, unknown>>(token);
}
