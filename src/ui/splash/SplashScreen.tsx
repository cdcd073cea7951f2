/*
 * Draws the start-up artwork and ties a SplashScreenState to the component's life. Mounting starts
 * the checks, and unmounting clears the state's mounted flag, which the checks consult after their
 * waits.
 */
import { useEffect, useState } from "react";
import { Image, ImageBackground, StyleSheet, View } from "react-native";
import { Assets } from "../../gen/Assets";
import { SplashScreenState } from "./SplashScreenState";

/** The first screen: artwork only, while the start-up checks run. */
export function SplashScreen() {
  // The initialiser function keeps one state across renders. A new one per render would change the
  // effect's dependency and start the checks over.
  const [state] = useState(() => new SplashScreenState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <ImageBackground source={Assets.images.bg} resizeMode="cover" style={styles.page} testID="splash">
      <View style={styles.centre}>
        <Image source={Assets.images.logo} style={styles.logo} />
      </View>
      <View style={styles.bottomRow}>
        <Image source={Assets.images.maroviaLogo1} style={styles.maroviaLogo1} />
        <Image source={Assets.images.maroviaLogo2} style={styles.maroviaLogo2} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  logo: { width: 200, height: 55.12, tintColor: "#FFFFFF" },
  bottomRow: { flexDirection: "row", justifyContent: "center", marginBottom: 80 },
  maroviaLogo1: { width: 96, height: 48 },
  maroviaLogo2: { width: 144, height: 48 },
});
