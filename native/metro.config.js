const path = require("node:path");
const { getDefaultConfig, mergeConfig } = require("@react-native/metro-config");

const repository = path.resolve(__dirname, "..");
const zod = path.join(repository, "node_modules", "zod", "v4");
const zodLocales = path.join(zod, "locales");

/**
 * zod re-exports a namespace of all its ~40 locales (a seventh of the bundle), which Metro can't shake
 * off; the app reads none of them and keeps zod's default English messages, so the namespace is
 * zod's English locale alone. Likewise zod's schema compiler and its JSON Schema generator and reader,
 * which only zod's index re-exports and the app never calls, are left out: an empty module in their place.
 */
const replaced = new Map([
  [path.join(zodLocales, "index.js"), path.join(zodLocales, "en.js")],
  [path.join(zod, "core", "compile.js"), path.join(__dirname, "unusedModule.js")],
  [path.join(zod, "core", "json-schema-generator.js"), path.join(__dirname, "unusedModule.js")],
  [path.join(zod, "classic", "from-json-schema.js"), path.join(__dirname, "unusedModule.js")],
]);

function resolveRequest(context, moduleName, platform) {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const replacement = resolution.type === "sourceFile" ? replaced.get(resolution.filePath) : undefined;
  return replacement === undefined ? resolution : { type: "sourceFile", filePath: replacement };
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
