// The plainest React Native app, bundled as the phone's entry is: one view, registered at load.
const { createElement } = require("react");
const { AppRegistry, View } = require("react-native");

AppRegistry.registerComponent("Empty", () => () => createElement(View, { style: { flex: 1 } }));
