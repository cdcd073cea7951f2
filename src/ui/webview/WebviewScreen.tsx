/*
 * Shows a spinner until the main web view's settings exist, then the platform's web view filling
 * the screen. One WebviewScreenState lives as long as the component: it is started and disposed by
 * the effect and supplies the settings, first request and callbacks.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { platform } from "../../platform/Platform";
import { useStateHolder } from "../../toolkit/StateHolder";
import { WebviewScreenState } from "./WebviewScreenState";

/** The one screen that shows the service's web front-end. */
export function WebviewScreen() {
  const [state] = useState(() => new WebviewScreenState());
  useStateHolder(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  state.onBuild();
  if (state.mainSettings === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="webview-loading" />
      </View>
    );
  }
  // React remounts on a new component type, so View has to stay the same function between renders
  // or the loaded page is lost.
  const WebView = platform().webView.View;
  return (
    <View style={styles.fill}>
      <WebView
        settings={state.mainSettings}
        initialRequest={state.initialRequest()}
        callbacks={state.callbacks}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  fill: { flex: 1 },
});
