/** The emulated phone's screen, in CSS pixels (a common 412 × 892 Android screen). */
export const screenSize = { width: 412, height: 892 };
/** The system bars drawn over the app's edge-to-edge screen, on a fresh device (the emulator can change them). */
export const statusBarHeight = 24;
export const navigationBarHeight = 48;
