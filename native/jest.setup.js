// The libraries' own jest mocks, where they ship one; the other libraries are stubbed in each test.
jest.mock("@notifee/react-native", () => require("@notifee/react-native/jest-mock"));
jest.mock("react-native-permissions", () => require("react-native-permissions/mock"));
jest.mock("react-native-device-info", () =>
  require("react-native-device-info/jest/react-native-device-info-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("@react-native-clipboard/clipboard", () =>
  require("@react-native-clipboard/clipboard/jest/clipboard-mock.js"),
);
// MMKV answers with its own in-memory mock under jest, but its module still imports the native runtime.
jest.mock("react-native-nitro-modules", () => ({
  NitroModules: {
    createHybridObject: (name) => {
      throw new Error(`no native module ${name} under jest`);
    },
  },
}));
// The libraries' native modules where a test models them; by default the phone has the Firebase
// default app that a build with google-services.json gets.
const { turboModules } = require("./test/turboModules");
const { firebaseAppModule } = require("./phone/firebaseApp");
turboModules.set("NativeRNFBTurboApp", firebaseAppModule({ configured: true }));
