import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SplashController } from "../controller/SplashController";
import { PostFrameCallbacks } from "../toolkit/frame";
import { NavigatorOverlay, rootNavigator, routeBackKeyTo } from "../toolkit/Navigator";
import { Registry } from "../toolkit/Registry";
import { useStateHolder } from "../toolkit/StateHolder";
import { MainScreen } from "../ui/home/MainScreen";
import { SplashScreen } from "../ui/splash/SplashScreen";
import { FatalErrorBoundary } from "./FatalErrorBoundary";
import { theme } from "./theme";

/** The application root: the main screen beneath, the splash above it, dialogs over both. */
export function HomeScreen() {
  const [controller] = useState(() => Registry.put(SplashController, () => new SplashController()));
  useEffect(() => {
    const backKey = routeBackKeyTo(rootNavigator());
    return () => backKey.cancel();
  }, []);
  return (
    <FatalErrorBoundary>
      <View style={styles.root}>
        <MainLayer controller={controller} />
        <SplashLayer controller={controller} />
        <NavigatorOverlay navigator={rootNavigator()} />
      </View>
      <PostFrameCallbacks />
    </FatalErrorBoundary>
  );
}

/** Built only once the splash checks have passed, so the web page is not loaded before. */
function MainLayer({ controller }: { controller: SplashController }) {
  useStateHolder(controller);
  if (!controller.isSplashEnded) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <MainScreen />
    </View>
  );
}

/** Stays over the main screen until its web view has reported the bridge ready. */
function SplashLayer({ controller }: { controller: SplashController }) {
  useStateHolder(controller);
  if (controller.isSplashEnded && controller.isWebviewLoaded) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <SplashScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
});
