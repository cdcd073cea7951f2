import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { platform } from "../platform/Platform";
import type { Subscription } from "../platform/Stream";
import { BottomSheetFrame } from "./BottomSheetFrame";
import { StateHolder, useStateHolder } from "./StateHolder";

interface Route {
  readonly key: number;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** A dialog in the middle of the screen, or a sheet along its bottom edge. */
  readonly placement: "centre" | "bottom";
  readonly complete: (result: unknown) => void;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
}

/** One route that was shown, and a way to close that route wherever it is in the stack. */
export interface RouteHandle<T> {
  /** The result the route is closed with. */
  readonly result: Promise<T | undefined>;
  /** Closes this route with `result`; does nothing once it has closed. */
  close(result?: T): void;
}

/** The root route stack: dialogs and popups above the screens, the back key's first target. */
export class Navigator extends StateHolder {
  private routes: Route[] = [];
  private nextKey = 1;
  /** Screens beneath the routes that refuse to be removed by the back key and handle it themselves. */
  private popScopes: (() => void)[] = [];

  get stack(): readonly Route[] {
    return this.routes;
  }

  /** Shows a dialog route; resolves with the result it is popped with. */
  showDialog<T>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog<T>(builder, options).result;
  }

  /** Shows a dialog route that its owner can close itself, also beneath other routes. */
  openDialog<T>(builder: () => ReactNode, options: DialogOptions = {}): RouteHandle<T> {
    return this.push(builder, options.barrierDismissible ?? true, "centre");
  }

  /**
   * Shows a modal sheet along the bottom edge; a tap outside it or a drag down closes it without a result.
   * Resolves with the result it is popped with.
   */
  showModalBottomSheet<T>(builder: () => ReactNode): Promise<T | undefined> {
    return this.openModalBottomSheet<T>(builder).result;
  }

  /** Shows a modal sheet that its owner can close itself, also beneath other routes. */
  openModalBottomSheet<T>(builder: () => ReactNode): RouteHandle<T> {
    return this.push(builder, true, "bottom");
  }

  private push<T>(
    builder: () => ReactNode,
    barrierDismissible: boolean,
    placement: Route["placement"],
  ): RouteHandle<T> {
    const key = this.nextKey++;
    const result = new Promise<T | undefined>((resolve) => {
      this.routes = [
        ...this.routes,
        { key, builder, barrierDismissible, placement, complete: (value) => resolve(value as T | undefined) },
      ];
    });
    this.update();
    return { result, close: (value) => this.remove(key, value) };
  }

  private remove(key: number, result: unknown): void {
    const route = this.routes.find((each) => each.key === key);
    if (route === undefined) return;
    this.routes = this.routes.filter((each) => each !== route);
    this.update();
    route.complete(result);
  }

  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** While registered, a back press with no route open runs `onPopInvoked` instead of closing the app. */
  addPopScope(onPopInvoked: () => void): Subscription {
    const scope = () => onPopInvoked();
    this.popScopes.push(scope);
    return {
      cancel: () => {
        this.popScopes = this.popScopes.filter((each) => each !== scope);
      },
    };
  }

  /**
   * The back key goes to the topmost route first, which closes without a result; with none open, to the
   * newest screen that refuses it. False when nothing took it: the app's screen stack is to end.
   */
  handleBackKey(): boolean {
    if (this.canPop()) {
      this.pop();
      return true;
    }
    const scope = this.popScopes.at(-1);
    if (scope === undefined) return false;
    scope();
    return true;
  }

  /** Closes the topmost route with `result`; does nothing when there is none. */
  pop(result?: unknown): void {
    const top = this.routes.at(-1);
    if (top !== undefined) this.remove(top.key, result);
  }
}

/** Gives code outside the screens the root navigator. */
export const navigatorKey: { currentState: Navigator | null } = { currentState: null };

/** Hands every system back press to `navigator`; when nothing there takes it, the app closes. */
export function routeBackKeyTo(navigator: Navigator): Subscription {
  const { systemUi } = platform();
  return systemUi.onBackPressed(() => {
    if (!navigator.handleBackKey()) void systemUi.exitApp();
  });
}

/** Where a screen shows its dialogs; `mounted` turns false when the screen goes away. */
export interface BuildContext {
  readonly mounted: boolean;
  readonly navigator: Navigator;
}

export function rootNavigator(): Navigator {
  if (navigatorKey.currentState === null) navigatorKey.currentState = new Navigator();
  return navigatorKey.currentState;
}

/** Draws the navigator's routes above everything else. */
export function NavigatorOverlay({ navigator }: { navigator: Navigator }) {
  useStateHolder(navigator);
  return (
    <>
      {navigator.stack.map((route) => (
        <View key={route.key} style={StyleSheet.absoluteFill} testID="dialog-route">
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            testID="dialog-barrier"
            onPress={() => {
              if (route.barrierDismissible && navigator.stack.at(-1) === route) navigator.pop();
            }}
          />
          {route.placement === "centre" ? (
            <View style={styles.centre} pointerEvents="box-none">
              {route.builder()}
            </View>
          ) : (
            <View style={styles.bottom} pointerEvents="box-none">
              <BottomSheetFrame
                onDraggedDown={() => {
                  if (navigator.stack.at(-1) === route) navigator.pop();
                }}
              >
                {route.builder()}
              </BottomSheetFrame>
            </View>
          )}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: "rgba(0,0,0,0.54)" },
  // Spelled out: react-native-web has no `StyleSheet.absoluteFillObject`.
  centre: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, justifyContent: "center" },
  bottom: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, justifyContent: "flex-end" },
});
