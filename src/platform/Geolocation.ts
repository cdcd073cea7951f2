export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options: { highAccuracy: boolean; timeoutMs: number | null }): Promise<Position>;
}
