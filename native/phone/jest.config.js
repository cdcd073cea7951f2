const base = require("../jest.config.js");

/**
 * The phone tier: the Android adapters with their libraries' own JavaScript, resolved as Metro resolves it
 * for the phone, against a model of the native side.
 */
module.exports = {
  ...base,
  rootDir: require("node:path").join(__dirname, ".."),
  haste: { defaultPlatform: "android", platforms: ["android", "native"] },
  testMatch: ["<rootDir>/phone/**/*.phone.tsx"],
};
