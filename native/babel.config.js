module.exports = {
  presets: ["module:@react-native/babel-preset"],
  // zod re-exports its core as a namespace, which the preset leaves untransformed.
  plugins: ["@babel/plugin-transform-export-namespace-from"],
};
