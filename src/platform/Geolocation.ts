export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface PositionSettings {
  highAccuracy: boolean;
  /** The least movement, in metres, that makes a new fix. */
  distanceFilterMetres: number;
  /** How long to wait for a fix; null waits until the platform gives one or fails. */
  timeoutMs: number | null;
}

export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(settings: PositionSettings): Promise<Position>;
}
