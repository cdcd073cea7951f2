import type { AppConfig } from "./AppConfig";

const frontendOrigin = "https://m.tessarin.kr";
const devFrontendHost = "dev-m.tessarin.kr";

export const production: AppConfig = {
  frontendOrigin,
  apiOrigin: "https://api.tessarin.kr",
  internalPrefixes: [
    "http://localhost",
    "http://192.168.",
    "http://10.0.",
    "http://172.30.",
    `http://${devFrontendHost}`,
    `https://${devFrontendHost}`,
    "http://m.tessarin.kr",
    frontendOrigin,
    "https://nice.checkplus.co.kr",
    "https://fido.kt.com",
    "https://kauth.kakao.com",
    "https://accounts.kakao.com",
    "https://appleid.apple.com",
    "https://dev-api.tessarin.kr",
  ],
  identityCheckHosts: ["nice.checkplus.co.kr", "dev-nice.checkplus.co.kr"],
  tenantId: "tessarin",
  applicationId: "com.ovrix.tessarinapp",
};
