/** The default cloud application that the push, analytics and config clients belong to. */
export interface FirebasePlatform {
  /** Creates the default application from the platform's own configuration. */
  initializeApp(): Promise<void>;
  /** The default application; throws when `initializeApp` has not created it. */
  app(): { name: string };
}
