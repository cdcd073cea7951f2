/** Whether this Android device offers sign-in with Apple (its service refuses requests all the same). */
export class AppleSignInService {
  available = false;
}
