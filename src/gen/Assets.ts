import type { ImageURISource } from "react-native";
import bg from "../../assets/images/bg.png";
import logo from "../../assets/images/logo@3x.png";
import maroviaLogo1 from "../../assets/images/marovia_logo1@3x.png";
import maroviaLogo2 from "../../assets/images/marovia_logo2@3x.png";

/** The app's images; the web build imports the sharpest scale of each as its URL. */
export const Assets = {
  images: {
    bg: { uri: bg },
    logo: { uri: logo },
    maroviaLogo1: { uri: maroviaLogo1 },
    maroviaLogo2: { uri: maroviaLogo2 },
  },
} as const satisfies { images: Record<string, ImageURISource> };
