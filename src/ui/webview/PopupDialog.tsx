/*
 * Shows a window the page opened as a panel with a top bar and a web view of its own. The popup's
 * owner supplies everything through the Popup object; the component keeps no state and re-renders
 * when hideCloseButton changes.
 */
import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { platform } from "../../platform/Platform";
import type { WebViewCallbacks, WebViewSettings } from "../../platform/WebView";
import type { Rx } from "../../toolkit/Rx";

/** A window that the page opened, shown above the main web view. */
export interface Popup {
  windowId: number;
  settings: WebViewSettings;
  /**
   * Removes the button alone; the top bar keeps its height, so the web view does not shift.
   */
  hideCloseButton: Rx<boolean>;
  callbacks: WebViewCallbacks;
  /**
   * Given to the button as a bare function, so an implementation must not rely on being called as
   * a method of the popup.
   */
  close(): void;
}

/**
 * React compares the value read before and after a change, so a value altered in place would not
 * cause a render.
 */
function useRxValue<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = rx.listen(onChange);
      return () => subscription.cancel();
    },
    () => rx.value,
  );
}

export function PopupDialog({ popup }: { popup: Popup }) {
  const hideCloseButton = useRxValue(popup.hideCloseButton);
  // Read from the platform at each render; it has to stay the same component, or React would
  // discard the web view and load a new one.
  const WebView = platform().webView.View;
  return (
    <View style={styles.dialog} testID="popup-dialog">
      <View style={styles.topBar}>
        {hideCloseButton ? null : (
          <Pressable
            style={styles.closeButton}
            onPress={popup.close}
            accessibilityRole="button"
            accessibilityLabel="닫기"
            testID="popup-close"
          >
            <Text style={styles.closeIcon}>✕</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <WebView settings={popup.settings} windowId={popup.windowId} callbacks={popup.callbacks} />
      </View>
    </View>
  );
}

/**
 * The bottom offset of 50 leaves a strip of the screen below the dialog uncovered.
 */
const styles = StyleSheet.create({
  dialog: { position: "absolute", left: 0, top: 0, right: 0, bottom: 50, backgroundColor: "#ffffff" },
  topBar: {
    height: 56,
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    backgroundColor: "#ffffff",
  },
  closeButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  closeIcon: { color: "#000000", fontSize: 24 },
  body: { flex: 1 },
});
