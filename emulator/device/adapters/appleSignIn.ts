import type { AppleSignInPlatform } from "../../../src/platform/AppleSignIn";

/** An Android phone: sign-in with Apple is not there. */
export const emulatorAppleSignIn: AppleSignInPlatform = {
  isAvailable: async () => false,
  getAppleIDCredential: async () => {
    throw new Error("Sign in with Apple is not available on this device");
  },
};
