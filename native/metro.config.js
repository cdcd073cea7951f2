const path = require("node:path");
const { getDefaultConfig, mergeConfig } = require("@react-native/metro-config");

const repository = path.resolve(__dirname, "..");
const zodLocales = path.join(repository, "node_modules", "zod", "v4", "locales");

/**
 * zod re-exports a namespace of all its ~40 locales (a seventh of the bundle), which Metro can't shake
 * off; the app reads none of them and keeps zod's default English messages, so the namespace is
 * zod's English locale alone.
 */
function resolveRequest(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === "sourceFile" && resolution.filePath === path.join(zodLocales, "index.js"))
    return { type: "sourceFile", filePath: path.join(zodLocales, "en.js") };
  return resolution;
}

// The phone's entry lives here; the app's code and the packages sit one level up.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  projectRoot: __dirname,
  watchFolders: [repository],
  resolver: {
    nodeModulesPaths: [path.join(repository, "node_modules")],
    resolveRequest,
  },
});
