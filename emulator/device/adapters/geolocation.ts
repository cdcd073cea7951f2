import type { GeolocationPlatform } from "../../../src/platform/Geolocation";
import { host } from "../host";

/** The host's location service decides whether it is on and how each fix goes. */
export const hostGeolocation: GeolocationPlatform = {
  isLocationServiceEnabled: () => host("locationEnabled"),
  getCurrentPosition: async () => ({
    ...(await host("currentPosition")),
    accuracy: 10,
    timestamp: Date.now(),
  }),
};
