import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { platform } from "../../platform/Platform";
import { WebviewScreen } from "../webview/WebviewScreen";
import { MainScreenState } from "./MainScreenState";

/** A white page whose whole body is the web view; only the side insets are kept clear. */
export function MainScreen() {
  const [state] = useState(() => new MainScreenState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const { left, right } = platform().systemUi.insets();

  return (
    <View style={[styles.page, { paddingLeft: left, paddingRight: right }]}>
      <View style={styles.body}>
        <WebviewScreen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  body: { flex: 1, backgroundColor: "#FFFFFF" },
});
