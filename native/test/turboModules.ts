import { jest } from "@jest/globals";

/**
 * The phone's native modules as the libraries' JavaScript finds them: through React Native's
 * TurboModule registry. A test puts in a model of each module it needs, written after the library's
 * Java or Kotlin source; every other module is React Native's own jest stand-in.
 */
const mockTurboModules = new Map<string, object>();
export const turboModules = mockTurboModules;

jest.mock("react-native/Libraries/TurboModule/TurboModuleRegistry", () => {
  const actual = jest.requireActual<Record<string, (name: string) => unknown>>(
    "react-native/Libraries/TurboModule/TurboModuleRegistry",
  );
  return {
    ...actual,
    get: (name: string) => mockTurboModules.get(name) ?? actual.get!(name),
    getEnforcing: (name: string) => mockTurboModules.get(name) ?? actual.getEnforcing!(name),
  };
});
