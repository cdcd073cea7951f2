import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import type { ReactTestRenderer } from "react-test-renderer";
import { turboModules } from "../test/turboModules";

type Insets = { top: number; bottom: number; left: number; right: number };
const frame = { x: 0, y: 0, width: 411, height: 914 };

/**
 * react-native-safe-area-context's module, SafeAreaContextModule.kt (lines 15–27): the window's
 * insets at launch, or none while the activity's view has no layout yet (SafeAreaUtils.kt, lines
 * 65–69). The insets are the window's status bar, cutout, navigation bar and caption bar (lines
 * 12–27), in density-independent pixels (SerializationUtils.kt, lines 16–23).
 */
function safeAreaModel(initial: Insets | null) {
  return {
    getConstants: () => ({ initialWindowMetrics: initial === null ? null : { insets: initial, frame } }),
  };
}

/**
 * The provider view, SafeAreaProvider.kt with SafeAreaProviderManager.kt (lines 22–42): before each
 * draw whose insets changed, the event "onInsetsChange" with the insets and the view's frame.
 */
function windowInsetsChange(root: ReactTestRenderer, insets: Insets) {
  const provider = root.root.find(
    (node) => (node.type as unknown) === "RNCSafeAreaProvider" && node.props.onInsetsChange !== undefined,
  );
  renderer.act(() => provider.props.onInsetsChange({ nativeEvent: { insets, frame } }));
}

/** react-native-edge-to-edge's module, EdgeToEdgeModule.kt (lines 35–50): bar styles, here unused. */
const edgeToEdge = {
  setStatusBarStyle: () => undefined,
  setNavigationBarStyle: () => undefined,
  setStatusBarHidden: () => undefined,
  setNavigationBarHidden: () => undefined,
};

let renderer: typeof import("react-test-renderer");

function phone(initial: Insets | null) {
  jest.resetModules();
  // The renderer comes with the bundle's own React.
  renderer = require("react-test-renderer");
  turboModules.set("RNCSafeAreaContext", safeAreaModel(initial));
  turboModules.set("RNEdgeToEdge", edgeToEdge);
  return {
    ...(require("../AppRoot") as typeof import("../AppRoot")),
    ...(require("./systemUi") as typeof import("./systemUi")),
  };
}

beforeEach(() => {
  turboModules.delete("RNCSafeAreaContext");
  turboModules.delete("RNEdgeToEdge");
});

describe("the system bars' insets on Android", () => {
  it("are the window's at launch", () => {
    const { androidSystemUi } = phone({ top: 32, bottom: 48, left: 0, right: 0 });
    expect(androidSystemUi.insets()).toEqual({ top: 32, bottom: 48, left: 0, right: 0 });
  });

  it("follow what the window reports under edge to edge, where the screen and window sizes are equal", () => {
    // The activity had no layout yet when the bundle loaded, as on a cold start.
    const { AppRoot, androidSystemUi, showRoot } = phone(null);
    expect(androidSystemUi.insets().bottom).toBe(0);
    const { Text } = require("react-native") as typeof import("react-native");
    let root!: ReactTestRenderer;
    renderer.act(() => {
      root = renderer.create(<AppRoot />);
    });
    windowInsetsChange(root, { top: 32, bottom: 48, left: 0, right: 0 });
    // A sheet opened later lays itself out above the navigation bar.
    const Sheet = () => <Text>{`paddingBottom ${androidSystemUi.insets().bottom}`}</Text>;
    renderer.act(() => showRoot(Sheet));
    expect(root.root.findByType(Text).props.children).toBe("paddingBottom 48");
    // Gesture navigation switched on: a thinner bar.
    windowInsetsChange(root, { top: 32, bottom: 16, left: 0, right: 0 });
    expect(androidSystemUi.insets()).toEqual({ top: 32, bottom: 16, left: 0, right: 0 });
    renderer.act(() => root.unmount());
  });
});
