/*
 * Wraps the library's callback request in a promise and cuts its fix down to four fields. Whether
 * location is switched on is a separate question to the device; asking for a position doesn't
 * check it first.
 */
import Geolocation, { type GeolocationError } from "@react-native-community/geolocation";
import DeviceInfo from "react-native-device-info";
import type { GeolocationPlatform, Position } from "../../src/platform/Geolocation";

export const androidGeolocation: GeolocationPlatform = {
  isLocationServiceEnabled: () => DeviceInfo.isLocationEnabled(),
  getCurrentPosition: ({ highAccuracy, distanceFilterMetres, timeoutMs }) =>
    new Promise<Position>((resolve, reject) => {
      // An error with an empty message is reported by its code, so code 2 without text reads
      // "location error 2".
      Geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            timestamp,
          }),
        (error: GeolocationError) => reject(new Error(error.message || `location error ${error.code}`)),
        {
          enableHighAccuracy: highAccuracy,
          distanceFilter: distanceFilterMetres,
          // A fix the system kept from earlier is not the current position.
          maximumAge: 0,
          ...(timeoutMs === null ? {} : { timeout: timeoutMs }),
        },
      );
    }),
};
