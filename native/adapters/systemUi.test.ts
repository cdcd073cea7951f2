/*
 * Checks which orientation lock the adapter picks for a set of orientations, and which part of a
 * bar style it passes on. Both native libraries are mocks and the adapter is loaded after them, so
 * the tests read recorded calls.
 */
import { describe, expect, it, jest } from "@jest/globals";
import type { Orientation } from "../../src/platform/SystemUi";

jest.mock("react-native-orientation-locker", () => ({
  lockToPortrait: jest.fn(),
  lockToPortraitUpsideDown: jest.fn(),
  lockToLandscape: jest.fn(),
  lockToLandscapeLeft: jest.fn(),
  lockToLandscapeRight: jest.fn(),
  unlockAllOrientations: jest.fn(),
}));
jest.mock("react-native-edge-to-edge", () => ({ SystemBars: { setStyle: jest.fn() } }));

const locker = jest.requireMock("react-native-orientation-locker") as Record<string, jest.Mock>;
const { SystemBars } = jest.requireMock("react-native-edge-to-edge") as {
  SystemBars: { setStyle: jest.Mock };
};
const { androidSystemUi, lockOrientations } = require("./systemUi") as typeof import("./systemUi");

describe("the Android system UI", () => {
  // An empty list has to be decided first, because every() is true for it and it would otherwise
  // count as portrait. A mix such as portraitUp with landscapeLeft is neither all portrait nor all
  // landscape and ends in the unlock.
  it.each<[Orientation[], string]>([
    [["portraitUp", "portraitDown"], "lockToPortrait"],
    [["portraitUp"], "lockToPortrait"],
    [["portraitDown"], "lockToPortraitUpsideDown"],
    [["landscapeLeft"], "lockToLandscapeLeft"],
    [["landscapeRight"], "lockToLandscapeRight"],
    [["landscapeLeft", "landscapeRight"], "lockToLandscape"],
    [["portraitUp", "landscapeLeft"], "unlockAllOrientations"],
    [[], "unlockAllOrientations"],
  ])("locks %j with %s", (orientations, lock) => {
    // The mocks outlive a row, so a lock from an earlier row would be counted here.
    for (const mock of Object.values(locker)) mock.mockClear();
    lockOrientations(orientations);
    const called = Object.entries(locker).filter(([, mock]) => mock.mock.calls.length > 0);
    expect(called.map(([name]) => name)).toEqual([lock]);
  });

  it("sets the bars' icon brightness, which is all an edge-to-edge bar has", () => {
    androidSystemUi.setSystemBarStyle({
      statusBarColor: "#00000000",
      statusBarIconBrightness: "dark",
      statusBarBrightness: "light",
      systemNavigationBarColor: "#FFFFFF",
      systemNavigationBarIconBrightness: "light",
    });
    // Neither colour is passed on, nor statusBarBrightness, whose value differs from the icons'.
    expect(SystemBars.setStyle).toHaveBeenCalledWith({ statusBar: "dark", navigationBar: "light" });
  });
});
