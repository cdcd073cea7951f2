import { platform } from "../../platform/Platform";
import { SignInWithAppleResponseDto } from "../dto/AppleSignInDtos";
import type { Event } from "../Event";
import { EventHandler } from "./EventHandler";

function failed(error: string): SignInWithAppleResponseDto {
  return new SignInWithAppleResponseDto({
    success: false,
    userIdentifier: null,
    identityToken: null,
    authorizationCode: null,
    email: null,
    fullName: null,
    error,
  });
}

/**
 * "signInWithApple": never completes a sign-in on Android. Where the service is there, it refuses a request
 * without web-authentication options, and that refusal is the answer.
 */
export class AppleSignInHandler extends EventHandler {
  override async handle(event: Event): Promise<void> {
    try {
      const apple = platform().appleSignIn;
      if ((await apple.isAvailable()) !== true) {
        event.response = failed("Apple Sign In이 이 기기에서 사용할 수 없습니다.");
        return;
      }
      await apple.getAppleIDCredential(["email", "fullName"]);
      throw new Error("a credential came back, but this app has no way to pass one on");
    } catch (error) {
      event.response = failed(String(error));
    }
  }
}
