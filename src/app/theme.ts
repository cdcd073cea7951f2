/** The app's light theme; the font family ships with the app. */
export const theme = {
  fontFamily: "SUIT",
  background: "#FFFFFF",
} as const;
