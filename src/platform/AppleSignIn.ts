/**
 * Checks whether signing in with Apple is possible and asks for a credential, in which only
 * `authorizationCode` is sure to be present.
 */
export interface AppleCredential {
  userIdentifier: string | null;
  identityToken: string | null;
  authorizationCode: string;
  /**
   * Apple gives the email and the names only when a user first authorises the app, so null is
   * normal on later sign-ins.
   */
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export interface AppleSignInPlatform {
  isAvailable(): Promise<boolean>;
  getAppleIDCredential(scopes: ("email" | "fullName")[]): Promise<AppleCredential>;
}
