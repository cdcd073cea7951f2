import type { GeolocationPlatform } from "../../../src/platform/Geolocation";

/** The emulated phone stands at Seoul City Hall. */
export const fixedPosition = { latitude: 37.5665, longitude: 126.978, accuracy: 10 };

export const emulatorGeolocation: GeolocationPlatform = {
  isLocationServiceEnabled: async () => true,
  getCurrentPosition: async () => ({ ...fixedPosition, timestamp: Date.now() }),
};
