/*
 * Offers the library's Apple sign-in as the app's platform interface, with the credential
 * flattened into plain fields.
 */
import { appleAuth } from "@invertase/react-native-apple-authentication";
import type { AppleSignInPlatform } from "../../src/platform/AppleSignIn";

/** Apple's own sign-in sheet exists only on Apple's systems; on Android this answers unavailable. */
export const androidAppleSignIn: AppleSignInPlatform = {
  isAvailable: async () => appleAuth.isSupported,
  getAppleIDCredential: async (scopes) => {
    // Checked here too, so a caller that skipped isAvailable gets a clear error before the library
    // is asked for anything.
    if (!appleAuth.isSupported) throw new Error("Sign in with Apple is not available on this device");
    // Any scope other than "email" is requested as the full name.
    const response = await appleAuth.performRequest({
      requestedOperation: appleAuth.Operation.LOGIN,
      requestedScopes: scopes.map((scope) =>
        scope === "email" ? appleAuth.Scope.EMAIL : appleAuth.Scope.FULL_NAME,
      ),
    });
    // The code is the one field that must be present; the token and email are passed on as they
    // came, and missing names become null.
    if (response.authorizationCode === null) throw new Error("Apple answered without an authorization code");
    return {
      userIdentifier: response.user,
      identityToken: response.identityToken,
      authorizationCode: response.authorizationCode,
      email: response.email,
      givenName: response.fullName?.givenName ?? null,
      familyName: response.fullName?.familyName ?? null,
    };
  },
};
