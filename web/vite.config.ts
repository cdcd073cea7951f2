import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/** The library as one ES module; its type declarations are bundled beside it by dts-bundle-generator. */
export default defineConfig({
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL("dist", import.meta.url)),
    emptyOutDir: true,
    minify: false,
    lib: {
      entry: fileURLToPath(new URL("src/index.ts", import.meta.url)),
      formats: ["es"],
      fileName: "index",
    },
  },
});
