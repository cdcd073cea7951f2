// The phone's entry. The polyfills come first: React Native's own URL lacks most of the standard, and
// its AbortController keeps no abort reason, which the app's stalled requests fail with.
require("react-native-url-polyfill/auto");
const { AbortController, AbortSignal } = require("abortcontroller-polyfill/dist/cjs-ponyfill");
Object.assign(globalThis, { AbortController, AbortSignal });
const { AppRegistry } = require("react-native");
const { production } = require("../src/config/production");
const { main } = require("../src/main");
const { androidPlatform } = require("./androidPlatform");
const { AppRoot, showRoot } = require("./AppRoot");

// The system asks for the component as soon as the bundle has run, before start-up has finished.
AppRegistry.registerComponent("Tessarin", () => AppRoot);
void main(androidPlatform(), production, showRoot);
