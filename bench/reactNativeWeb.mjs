// The Node benchmarks run the app's real dispatch, whose handlers import React Native primitives: in Node
// they resolve to react-native-web, as in the emulator's build.
import { register } from "node:module";

register(
  "data:text/javascript," +
    encodeURIComponent(
      'export async function resolve(specifier, context, next) { return next(specifier === "react-native" ? "react-native-web" : specifier, context); }',
    ),
);
