import type { AppleSignInPlatform } from "../../../src/platform/AppleSignIn";
import { host } from "../host";

/**
 * An Android phone: whether the service is offered is the emulator's setting, but on Android it refuses
 * every request that lacks web-authentication options, as the app's requests do.
 */
export const emulatorAppleSignIn: AppleSignInPlatform = {
  isAvailable: () => host("appleSignInAvailable"),
  getAppleIDCredential: async () => {
    throw new Error(
      "SignInWithAppleNotSupportedException: on Android, sign-in with Apple needs web authentication options (webAuthenticationOptions: clientId and redirectUri)",
    );
  },
};
