/*
 * Checks that "signInWithApple" answers a failure in four situations: no service, a refused
 * request, a returned credential and a failing availability query. Each case supplies its own
 * Apple service and the error text the page should get.
 */
import { describe, expect, it } from "vitest";
import { pageEvent } from "../../../test/fakes/FakePage";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import type { AppleSignInPlatform } from "../../platform/AppleSignIn";
import { Event } from "../Event";
import { AppleSignInHandler } from "./AppleSignInHandler";

/**
 * The answer is compared as JSON text, so the order of the members and the explicit nulls count
 * too.
 */
async function signIn(apple: AppleSignInPlatform): Promise<string> {
  installFakePlatform({ appleSignIn: apple });
  const event = Event.fromJson(pageEvent("page_1", "signInWithApple", {}));
  await new AppleSignInHandler().handle(event);
  return JSON.stringify(event.response?.toJson());
}

/**
 * The keys stand in the order of the response record's schema, because toJson writes them in that
 * order.
 */
const failure = (error: string) =>
  JSON.stringify({
    success: false,
    userIdentifier: null,
    identityToken: null,
    authorizationCode: null,
    email: null,
    fullName: null,
    error,
  });

/**
 * Serves to show that even a returned credential ends in a failure, with none of its values in the
 * answer.
 */
const credential = {
  userIdentifier: "u",
  identityToken: "t",
  authorizationCode: "c",
  email: null,
  givenName: null,
  familyName: null,
};

describe("signInWithApple", () => {
  it.each<[string, AppleSignInPlatform, string]>([
    [
      "the service is not available",
      { isAvailable: async () => false, getAppleIDCredential: async () => credential },
      "Apple Sign In이 이 기기에서 사용할 수 없습니다.",
    ],
    [
      "the service refuses a request without web-authentication options",
      {
        isAvailable: async () => true,
        // The handler turns the error into text with String, which puts "Error: " before the
        // message.
        getAppleIDCredential: () => Promise.reject(new Error("web authentication options needed on Android")),
      },
      "Error: web authentication options needed on Android",
    ],
    [
      "a credential comes back",
      { isAvailable: async () => true, getAppleIDCredential: async () => credential },
      "Error: a credential came back, but this app has no way to pass one on",
    ],
    [
      "the availability query fails",
      {
        // The query runs inside the handler's try block, so its rejection becomes an answer as
        // well.
        isAvailable: () => Promise.reject(new Error("no service")),
        getAppleIDCredential: async () => credential,
      },
      "Error: no service",
    ],
  ])("answers a failure when %s", async (_case, apple, error) => {
    expect(await signIn(apple)).toBe(failure(error));
  });
});
