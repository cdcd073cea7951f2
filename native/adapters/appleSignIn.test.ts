import { describe, expect, it, jest } from "@jest/globals";

/**
 * @invertase/react-native-apple-authentication on Android registers only its web-flow module,
 * AppleAuthenticationAndroidModule.java, named "RNAppleAuthModuleAndroid" (lines 46–48) and
 * supported from API 19 (line 78); Apple's own sheet, the iOS module the app signs in with, is absent.
 */
const androidModule = {
  isSupported: true,
  configure: jest.fn(),
  signIn: jest.fn(),
  Scope: { ALL: "name email", EMAIL: "email", NAME: "name" },
  ResponseType: { ALL: "code id_token", CODE: "code", ID_TOKEN: "id_token" },
};

describe("the Android Apple sign-in", () => {
  it("answers unavailable and asks nothing of the web flow", async () => {
    const { NativeModules } = require("react-native") as typeof import("react-native");
    NativeModules.RNAppleAuthModuleAndroid = androidModule;
    const { androidAppleSignIn } = require("./appleSignIn") as typeof import("./appleSignIn");
    await expect(androidAppleSignIn.isAvailable()).resolves.toBe(false);
    await expect(androidAppleSignIn.getAppleIDCredential(["email", "fullName"])).rejects.toThrow(
      "Sign in with Apple is not available on this device",
    );
    expect(androidModule.signIn).not.toHaveBeenCalled();
  });
});
