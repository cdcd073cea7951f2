import { fileURLToPath } from "node:url";
import { defaultClientConditions, defineConfig } from "vite";

const page = (path: string) => fileURLToPath(new URL(`emulator/${path}`, import.meta.url));

/** The emulator's browser side: the phone (device page) and the demo front-end, built into dist/. */
export default defineConfig({
  root: fileURLToPath(new URL("emulator", import.meta.url)),
  publicDir: false,
  resolve: {
    alias: { "react-native": "react-native-web" },
    // The page client library from its source, so the demo front-end needs no build of it first.
    conditions: ["source", ...defaultClientConditions],
  },
  build: {
    outDir: fileURLToPath(new URL("dist", import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      // react-native-web marks its modules "use client", which means nothing in a plain browser bundle.
      onwarn(warning, warn) {
        if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
      },
      input: {
        device: page("device/index.html"),
        background: page("device/background.html"),
        frontend: page("frontend/index.html"),
        onboarding: page("frontend/onboarding/index.html"),
        popup: page("frontend/popup/index.html"),
      },
    },
  },
});
