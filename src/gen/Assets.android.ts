import type { ImageRequireSource } from "react-native";
import bg from "../../assets/images/bg.png";
import logo from "../../assets/images/logo.png";
import maroviaLogo1 from "../../assets/images/marovia_logo1.png";
import maroviaLogo2 from "../../assets/images/marovia_logo2.png";

/**
 * The app's images; the phone's bundler registers each with its @2x and @3x scales and imports it
 * as its asset number, and Android picks the scale of the screen's density.
 */
export const Assets = {
  images: { bg, logo, maroviaLogo1, maroviaLogo2 },
} as const satisfies { images: Record<string, ImageRequireSource> };
