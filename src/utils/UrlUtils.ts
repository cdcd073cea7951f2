import { appConfig } from "../config/AppConfig";

/** Characters that end a URL's host. */
const hostEnd = /[/:?#]/;
const addressDigits = /^[0-9.]+$/;

/** "user@" (or "user:pass@") before the host makes a URL's visible start lie about where it leads. */
function hasUserInfo(url: string): boolean {
  const start = url.indexOf("://");
  if (start < 0) return false;
  const afterScheme = url.slice(start + 3);
  const authorityEnd = afterScheme.search(/[/?#]/);
  const authority = authorityEnd < 0 ? afterScheme : afterScheme.slice(0, authorityEnd);
  return authority.includes("@");
}

/**
 * An entry covers a URL only up to the end of its host, so "https://front.example" does not cover
 * "https://front.example.evil.net"; an entry ending in "." names an address range and covers only
 * numeric addresses in it.
 */
function covers(prefix: string, url: string): boolean {
  if (!url.startsWith(prefix)) return false;
  const rest = url.slice(prefix.length);
  const end = rest.search(hostEnd);
  const hostRest = end < 0 ? rest : rest.slice(0, end);
  return prefix.endsWith(".") ? addressDigits.test(hostRest) : hostRest === "";
}

export class UrlUtils {
  /** True for the service's own pages and the login and identity services that stay inside the web view. */
  static isInternal(url: string): boolean {
    if (hasUserInfo(url)) return false;
    return appConfig().internalPrefixes.some((prefix) => covers(prefix, url));
  }
}
