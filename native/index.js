// The phone's entry. The URL polyfill comes first: React Native's own URL lacks most of the standard.
require("react-native-url-polyfill/auto");
const { AppRegistry } = require("react-native");
const { production } = require("../src/config/production");
const { main } = require("../src/main");
const { androidPlatform } = require("./androidPlatform");
const { AppRoot, showRoot } = require("./AppRoot");

// The system asks for the component as soon as the bundle has run, before start-up has finished.
AppRegistry.registerComponent("Tessarin", () => AppRoot);
void main(androidPlatform(), production, showRoot);
