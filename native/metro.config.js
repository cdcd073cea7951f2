const path = require("node:path");
const { getDefaultConfig, mergeConfig } = require("@react-native/metro-config");

const repository = path.resolve(__dirname, "..");

// The phone's entry lives here; the app's code and the packages sit one level up.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  projectRoot: __dirname,
  watchFolders: [repository],
  resolver: {
    nodeModulesPaths: [path.join(repository, "node_modules")],
  },
});
