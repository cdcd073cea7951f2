import { beforeEach, describe, expect, it } from "vitest";
import { installConfig } from "../config/AppConfig";
import { production } from "../config/production";
import { UrlUtils } from "./UrlUtils";

describe("UrlUtils.isInternal", () => {
  beforeEach(() => installConfig(production));

  it.each([
    "https://m.tessarin.kr",
    "https://m.tessarin.kr/culture/12?tab=info#top",
    "http://m.tessarin.kr/onboarding",
    "https://dev-m.tessarin.kr:8443/",
    "https://m.tessarin.kr?from=push",
    "https://m.tessarin.kr#@evil.net",
    "http://localhost",
    "http://localhost:5173/onboarding",
    "http://192.168.0.7:3000/",
    "http://10.0.2.2",
    "https://kauth.kakao.com/oauth/authorize?client_id=1",
    "https://nice.checkplus.co.kr/CheckPlusSafeModel/service.cb",
  ])("keeps %s inside", (url) => {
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
  ])("sends %s outside", (_case, url) => {
    expect(UrlUtils.isInternal(url)).toBe(false);
  });
});
