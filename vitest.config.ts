/*
 * Splits the unit tests by extension into two projects that both inherit the react-native alias:
 * `.test.ts` runs in Node, `.test.tsx` in jsdom. A `.test.tsx` file outside `src` and `emulator`
 * matches neither, so it would not run.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: { alias: { "react-native": "react-native-web" } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "emulator/**/*.test.ts",
            "scripts/**/*.test.ts",
            "test/**/*.test.ts",
            "web/src/**/*.test.ts",
          ],
          exclude: ["test/e2e/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx", "emulator/**/*.test.tsx"],
          server: { deps: { inline: ["react-native-web", /@react-native-vector-icons/] } },
        },
      },
    ],
  },
});
