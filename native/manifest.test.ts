/*
 * Holds the Android manifest to what the app's code relies on: the links it opens, the permissions
 * it asks for, the other apps it queries and the hosts it may load in the clear. The manifest is
 * parsed once at load, and its activity, permissions and intent filters are drawn out into
 * constants that the tests only read. Links are checked from both ends, by matching them against
 * the filters and by passing them to the real DeeplinkService. Permissions are checked through the
 * real adapter over the library's jest mock.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, jest } from "@jest/globals";
import { XMLParser } from "fast-xml-parser";
import * as library from "react-native-permissions";
import { production } from "../src/config/production";
import type { PermissionKind } from "../src/platform/Permissions";
import { DeeplinkService } from "../src/services/DeeplinkService";
import { androidPermissionsPlatform } from "./adapters/permissions";

type Node = Record<string, unknown>;
/**
 * Evens out the parser's output, where a single child is an object and only repeated children form
 * an array. A missing element becomes an empty list, so lookups fall through to a failed
 * expectation instead of throwing.
 */
const list = (value: unknown): Node[] =>
  value === undefined || value === null ? [] : Array.isArray(value) ? value : [value as Node];
const name = (node: Node) => node["@_android:name"] as string;

const manifest = new XMLParser({ ignoreAttributes: false }).parse(
  readFileSync(join(__dirname, "..", "android", "app", "src", "main", "AndroidManifest.xml"), "utf8"),
).manifest as Node;
const application = manifest.application as Node;
/**
 * The tests look at the first activity only, so the one with the intent filters has to stay first
 * in the manifest.
 */
const activity = list(application.activity)[0]!;
/**
 * Keyed by permission name, with the node kept as the value so that a test can also read
 * attributes such as maxSdkVersion.
 */
const permissions = new Map(list(manifest["uses-permission"]).map((node) => [name(node), node]));

/** Every address an intent filter of the activity claims, as scheme, host and path. */
const claimed = list(activity["intent-filter"])
  .filter((filter) => list(filter.action).some((action) => name(action) === "android.intent.action.VIEW"))
  .map((filter) => {
    const data = list(filter.data);
    // Gathers one attribute across all data elements of a filter. Android merges those elements
    // too, so a scheme from one combines with a host from another; an element without the
    // attribute adds nothing.
    const values = (attribute: string) =>
      data.flatMap((node) => list(node[`@_android:${attribute}`]) as never[]);
    return { filter, schemes: values("scheme"), hosts: values("host"), paths: values("path") };
  });

/**
 * Models how Android matches a link: one filter has to accept scheme, host and path together. A
 * filter that lists no hosts or no paths accepts any, whereas a scheme must be listed.
 */
function routedToApp(link: URL): boolean {
  // URL keeps the colon in its protocol, while the manifest writes the scheme without it: "https:"
  // becomes "https".
  const scheme = link.protocol.slice(0, -1);
  return claimed.some(
    ({ schemes, hosts, paths }) =>
      (schemes as string[]).includes(scheme) &&
      (hosts.length === 0 || (hosts as string[]).includes(link.hostname)) &&
      (paths.length === 0 || (paths as string[]).includes(link.pathname)),
  );
}

/** What the deep-link service makes of a link: the culture id and referral code it publishes. */
function recognised(link: string): { id: number | null; referral: string } {
  // A new service for each link, so that no id or referral code from an earlier one can show up in
  // the reading.
  const service = new DeeplinkService();
  service.processDeepLink(link);
  return { id: service.getCultureDetailId(), referral: service.referralCode.value };
}

const webOrigin = new URL(production.frontendOrigin);

describe("the Android manifest", () => {
  it("names the activity in the application id's package", () => {
    expect(name(activity)).toBe(`${production.applicationId}.MainActivity`);
    expect(name(application)).toBe(`${production.applicationId}.MainApplication`);
  });

  it.each([
    [`${webOrigin.origin}/culture-detail?id=7`, { id: 7, referral: "" }],
    [`${webOrigin.origin}/recommend-friend?referralCode=FRIEND`, { id: null, referral: "FRIEND" }],
    ["tessarin://culture-detail?id=7", { id: 7, referral: "" }],
    ["tessarin://recommend-friend?referralCode=FRIEND", { id: null, referral: "FRIEND" }],
  ])("sends the app link %s to the app, which reads it", (link, reading) => {
    // Both halves matter: a link that is routed but not read would open the app without its
    // target, and one that is read but not routed would never arrive.
    expect(routedToApp(new URL(link))).toBe(true);
    expect(recognised(link)).toEqual(reading);
  });

  it("claims no address of the front-end that the app doesn't read, and verifies the ones it claims", () => {
    const web = claimed.filter(({ schemes }) => (schemes as string[]).includes("https"));
    // One filter holds all web paths, so the checks of its verification and host below cover
    // everything claimed over https.
    expect(web).toHaveLength(1);
    expect(web[0]!.filter["@_android:autoVerify"]).toBe("true");
    expect(web[0]!.hosts).toEqual([webOrigin.hostname]);
    for (const path of web[0]!.paths as string[]) {
      // Each path is given both parameters, because it isn't known here which one the service
      // reads from it. Recognising either is enough.
      const reading = recognised(`${webOrigin.origin}${path}?id=1&referralCode=R`);
      expect(reading.id !== null || reading.referral !== "").toBe(true);
    }
    // This also catches a web filter without any paths: the loop above would then check nothing,
    // but the filter would accept this address as well.
    expect(routedToApp(new URL(`${webOrigin.origin}/culture-list`))).toBe(false);
  });

  it.each<[PermissionKind, string[]]>([
    ["location", ["android.permission.ACCESS_FINE_LOCATION", "android.permission.ACCESS_COARSE_LOCATION"]],
    [
      "photos",
      ["android.permission.READ_MEDIA_IMAGES", "android.permission.READ_MEDIA_VISUAL_USER_SELECTED"],
    ],
    ["storage", ["android.permission.READ_EXTERNAL_STORAGE"]],
  ])("declares what asking for %s asks Android for", async (kind, asked) => {
    // Nothing granted yet, so each request reaches the system.
    const check = jest.spyOn(library, "check").mockResolvedValue("denied");
    // Runs the real adapter, so the names compared below are the ones it passes to the library and
    // not a copy kept in the test.
    await androidPermissionsPlatform(undefined, 34).request(kind);
    check.mockRestore();
    // The mock is shared by the three cases and keeps their calls, so only the latest one is
    // compared. The array must match in order as well as content.
    expect(jest.mocked(library.requestMultiple)).toHaveBeenLastCalledWith(asked);
    for (const permission of asked) expect(permissions.has(permission)).toBe(true);
  });

  it("declares notifications, the network, and storage only where images have no permission of their own", () => {
    for (const permission of [
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.INTERNET",
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.ACCESS_COARSE_LOCATION",
    ]) {
      expect(permissions.has(permission)).toBe(true);
    }
    // Android 13, API level 33, brought in the separate permission for images, so the storage
    // permission ends at 32. The parser leaves attribute values as strings, hence the quotes.
    expect(permissions.get("android.permission.READ_EXTERNAL_STORAGE")?.["@_android:maxSdkVersion"]).toBe(
      "32",
    );
  });

  it("covers every permission kind the app's code asks about", () => {
    const asked = new Set<string>();
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) visit(path);
        else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
          const source = readFileSync(path, "utf8");
          // Finds calls whose only argument is a quoted kind, such as request("location"). A kind
          // passed in a variable is not seen.
          for (const match of source.matchAll(/\b(?:status|request|check)\("(\w+)"\)/g)) asked.add(match[1]!);
          // This call names no kind in its text, so it counts as asking for both gallery kinds.
          if (source.includes("getGalleryPermission()")) {
            asked.add("photos");
            asked.add("storage");
          }
        }
      }
    };
    visit(join(__dirname, "..", "src", "event"));
    visit(join(__dirname, "..", "src", "utils"));
    // The comparison is exact: a new kind in either of the two directories fails here until the
    // list is extended, a reminder to check that the manifest declares its permission too.
    expect([...asked].sort()).toEqual(["location", "notification", "photos", "storage"]);
  });

  it("may ask about the dialler, mail, messages, the store, the browser and the login and identity apps", () => {
    // Without a queries element this yields an empty list, and the expectation below reports the
    // missing schemes.
    const schemes = list(manifest.queries && (manifest.queries as Node).intent).flatMap((intent) =>
      list(intent.data).map((data) => data["@_android:scheme"]),
    );
    // Since Android 11 an app sees other apps only as far as its queries declare them, so a scheme
    // missing here could make an installed app look absent. Further schemes are allowed.
    expect(schemes).toEqual(
      expect.arrayContaining(["tel", "mailto", "sms", "market", "https", "kakaotalk", "kakaokompassauth"]),
    );
  });

  it("declares the camera and the microphone, which the web view library asks for when a page does", () => {
    for (const permission of ["android.permission.CAMERA", "android.permission.RECORD_AUDIO"])
      expect(permissions.has(permission)).toBe(true);
  });

  it("lets the web view load the internal list's http hosts in the clear, and no other host", () => {
    expect(application["@_android:networkSecurityConfig"]).toBe("@xml/network_security_config");
    const config = new XMLParser({ ignoreAttributes: false }).parse(
      readFileSync(
        join(__dirname, "..", "android", "app", "src", "main", "res", "xml", "network_security_config.xml"),
        "utf8",
      ),
    )["network-security-config"] as Node;
    // Clear traffic is off by default, so the domain entries gathered next are the only
    // exceptions.
    expect((config["base-config"] as Node)["@_cleartextTrafficPermitted"]).toBe("false");
    // The host is read from "#text", which the parser fills only for an element that also has
    // attributes. A domain element without any would be a plain string and give undefined here.
    const clear = list(config["domain-config"])
      .filter((domain) => domain["@_cleartextTrafficPermitted"] === "true")
      .flatMap((domain) => list(domain.domain).map((host) => host["#text"]));
    // An entry ending in "." is an address range, which a network security config cannot name.
    const hosts = production.internalPrefixes
      .filter((prefix) => prefix.startsWith("http://") && !prefix.endsWith("."))
      .map((prefix) => new URL(prefix).hostname);
    // Several prefixes may share a host, so the expected hosts are reduced to distinct ones. The
    // configuration's own list is not, so a host permitted twice fails, as does one too many or
    // too few.
    expect([...clear].sort()).toEqual([...new Set(hosts)].sort());
  });
});
