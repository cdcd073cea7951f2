/*
 * The production values, together with the two development prefixes that the emulator's
 * configuration looks up in the internal list and replaces with its own origins.
 */
import type { AppConfig } from "./AppConfig";

const frontendOrigin = "https://m.tessarin.kr";
/**
 * Used for both an http and an https entry below; only the http one is exported, so the emulator
 * leaves the https one as it is.
 */
const devFrontendHost = "dev-m.tessarin.kr";

/** The development front-end's and API's entries of the internal list; the emulator puts its own servers there. */
export const developmentFrontendPrefix = `http://${devFrontendHost}`;
/**
 * The replacement matches whole strings, so the list must hold this constant itself.
 */
export const developmentApiPrefix = "https://dev-api.tessarin.kr";

export const production: AppConfig = {
  frontendOrigin,
  apiOrigin: "https://api.tessarin.kr",
  internalPrefixes: [
    "http://localhost",
    "http://192.168.",
    "http://10.0.",
    "http://172.30.",
    developmentFrontendPrefix,
    `https://${devFrontendHost}`,
    "http://m.tessarin.kr",
    frontendOrigin,
    "https://nice.checkplus.co.kr",
    "https://fido.kt.com",
    "https://kauth.kakao.com",
    "https://accounts.kakao.com",
    "https://appleid.apple.com",
    developmentApiPrefix,
  ],
  identityCheckHosts: ["nice.checkplus.co.kr", "dev-nice.checkplus.co.kr"],
  tenantId: "VGVzc2FyaW5UZW5hbnQwMQ==",
  applicationId: "com.ovrix.tessarinapp",
  requestStallLimitMs: 60_000,
};
