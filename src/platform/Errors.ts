export interface ErrorsPlatform {
  /**
   * Delivers every error that reaches the event loop uncaught, unhandled promise rejections included.
   * The handler returns true when it has dealt with the error, so the platform treats it as handled.
   */
  onUncaughtError(handler: (error: unknown) => boolean): void;
}
