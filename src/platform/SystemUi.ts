export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SystemBarStyle {
  statusBarColor: string;
  statusBarIconBrightness: "dark" | "light";
  statusBarBrightness: "dark" | "light";
  systemNavigationBarColor: string;
  systemNavigationBarIconBrightness: "dark" | "light";
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SystemUiPlatform {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): void;
  setEdgeToEdge(): Promise<void>;
  /** The system bars' current heights, in logical pixels. */
  insets(): Insets;
  /** Ends the app's screen stack. */
  exitApp(): Promise<void>;
  /** Delivers each system back press; the app decides what it does. */
  onBackPressed(handler: () => void): { cancel(): void };
}
