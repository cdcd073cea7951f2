import { beforeEach, describe, expect, it } from "vitest";
import { installConfig } from "../config/AppConfig";
import { production } from "../config/production";
import { UrlUtils } from "./UrlUtils";

describe("UrlUtils.isInternal", () => {
  beforeEach(() => installConfig(production));

  // One address under every entry of the list, in the list's order.
  it.each([
    ["the device's loopback host", "http://localhost:5173/onboarding"],
    ["the local network's range", "http://192.168.0.7:3000/"],
    ["the first development range", "http://10.0.2.2"],
    ["the second development range", "http://172.30.1.20:8080/api"],
    ["the development front-end over http", "http://dev-m.tessarin.kr/culture/3"],
    ["the development front-end over https", "https://dev-m.tessarin.kr:8443/"],
    ["the front-end over http", "http://m.tessarin.kr/onboarding"],
    ["the front-end", "https://m.tessarin.kr/culture/12?tab=info#top"],
    ["the identity check", "https://nice.checkplus.co.kr/CheckPlusSafeModel/service.cb"],
    ["the FIDO authentication", "https://fido.kt.com/fido/auth?session=1"],
    ["the Kakao login", "https://kauth.kakao.com/oauth/authorize?client_id=1"],
    ["the Kakao accounts", "https://accounts.kakao.com/login/?continue=https%3A%2F%2Fkauth.kakao.com"],
    ["the Apple sign-in", "https://appleid.apple.com/auth/authorize?client_id=kr.tessarin"],
    ["the development API", "https://dev-api.tessarin.kr/support-service/api/v1/presigned-url"],
    ["the front-end's bare origin", "https://m.tessarin.kr"],
    ["the front-end with only a query", "https://m.tessarin.kr?from=push"],
    ["the front-end with an @ in its fragment", "https://m.tessarin.kr#@evil.net"],
    ["the loopback host's bare origin", "http://localhost"],
  ])("keeps %s inside (%s)", (_case, url) => {
    expect(UrlUtils.isInternal(url)).toBe(true);
  });

  it.each([
    ["a look-alike host under another domain", "https://m.tessarin.kr.evil.net/"],
    ["a longer host name", "https://m.tessarin.krx/"],
    ["user information before the real host", "https://m.tessarin.kr@evil.net/"],
    ["user and password before the real host", "https://m.tessarin.kr:443@evil.net/"],
    ["user information on the loopback entry", "http://localhost:8080@evil.net"],
    ["a host that only starts like the loopback", "http://localhost.evil.net/"],
    ["a name inside an address range", "http://192.168.evil.net/"],
    ["an address range followed by letters", "http://192.168.1.1x/"],
    ["an encoded dot after the host", "https://m.tessarin.kr%2eevil.net/"],
    ["the scheme in capitals", "HTTPS://m.tessarin.kr/"],
    ["the host in capitals", "https://M.TESSARIN.KR/"],
    ["an address outside the listed ranges", "http://172.31.0.1/"],
    ["an outside site", "https://www.example.com/"],
    ["an about page", "about:blank"],
    ["a script URL", "javascript:alert(1)"],
    ["a data URL", "data:text/html,hi"],
    ["a file on the phone", "file:///sdcard/Download/a.pdf"],
    ["a browser page", "chrome://settings"],
    ["a telephone number", "tel:01012345678"],
    ["a mail address", "mailto:help@tessarin.kr"],
    ["a text message", "sms:01012345678"],
    ["the app store", "market://details?id=com.ovrix.tessarinapp"],
    ["an Android intent", "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end"],
    ["another app's own scheme", "kakaotalk://inappbrowser?url=https://m.tessarin.kr"],
    ["an https-only service over http (Kakao accounts)", "http://accounts.kakao.com/login"],
    ["an https-only service over http (FIDO)", "http://fido.kt.com/"],
    ["an https-only service over http (Apple)", "http://appleid.apple.com/auth/authorize"],
  ])("sends %s outside", (_case, url) => {
    expect(UrlUtils.isInternal(url)).toBe(false);
  });
});
