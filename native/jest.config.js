// The adapters' tests run under jest with React Native's preset, which renders the library components
// the way the phone does; vitest keeps the rest of the project.
const libraries = [
  "(jest-)?react-native",
  "react-native-.*",
  "@react-native(-community)?",
  "@react-native-firebase",
  "@react-native-clipboard",
  "@react-native-documents",
  "@notifee",
  "@invertase",
  "zod",
];

module.exports = {
  preset: "react-native",
  // The libraries' Android files, as Metro picks them for the phone.
  haste: { defaultPlatform: "android", platforms: ["android", "ios", "native"] },
  // Jest takes no platform file for a path of a package's exports, where Metro does.
  moduleNameMapper: {
    "^@react-native-firebase/app/dist/module/internal/nativeModule$":
      "@react-native-firebase/app/dist/module/internal/nativeModule.android",
  },
  rootDir: __dirname,
  testMatch: ["<rootDir>/**/*.test.ts", "<rootDir>/**/*.test.tsx"],
  transformIgnorePatterns: [`node_modules/(?!(${libraries.join("|")})/)`],
  setupFiles: ["<rootDir>/jest.setup.js"],
  // A test's first run loads React Native and the libraries through Babel, seconds on a busy machine.
  testTimeout: 30_000,
};
