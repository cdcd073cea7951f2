/*
 * Checks the Android project's build files, resources and Kotlin sources against the TypeScript
 * configuration and theme that they must agree with. Nothing is built: files are read as text or
 * parsed as XML and compared. The paths and the Gradle file are read once while the module loads,
 * and the tests share them without changing them, so they can run in any order. Reading the
 * edge-to-edge library's resources needs the packages installed.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "@jest/globals";
import { XMLParser } from "fast-xml-parser";
import { theme } from "../src/app/theme";
import { production } from "../src/config/production";

const repository = join(__dirname, "..");
const android = join(repository, "android");
const app = join(android, "app");
const main = join(app, "src", "main");
const res = join(main, "res");
const read = (path: string) => readFileSync(path, "utf8");
const xml = (path: string) => new XMLParser({ ignoreAttributes: false }).parse(read(path));
/**
 * The parser yields an array only for a repeated element: one font element comes back as a bare
 * object and none as undefined. This evens out the three cases.
 */
const list = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

const buildGradle = read(join(app, "build.gradle"));
/**
 * The lazy match ends at the first closing brace in column one, so indented braces inside the
 * block don't cut it short. If build.gradle had no react block, this line would throw and the file
 * would fail before any test ran.
 */
const reactBlock = /^react \{([\s\S]*?)^\}/m.exec(buildGradle)![1]!;
/** A `file("…")` setting of the react block, as a path in the repository. */
const reactFile = (setting: string) => {
  // The setting must be the first thing on its line, so one that is commented out counts as absent
  // and gives undefined. Gradle resolves file() against the module's directory, hence the resolve
  // from app: "../../native/index.js" becomes native/index.js.
  const path = new RegExp(`^\\s*${setting} = file\\("([^"]+)"\\)`, "m").exec(reactBlock)?.[1];
  return path === undefined ? undefined : relative(repository, resolve(app, path));
};
/**
 * The sources sit in one directory per segment of the application id, so changing the id means
 * moving them too.
 */
const kotlin = (name: string) =>
  read(join(main, "java", ...production.applicationId.split("."), `${name}.kt`));

/** A PNG's width and height, from its header. */
function pngSize(path: string): [number, number] {
  // The signature takes 8 bytes and the first chunk's length and type another 8, which puts the
  // width at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the Android project", () => {
  it("builds the phone's entry with its Metro configuration, on the new architecture and Hermes", () => {
    expect(reactFile("entryFile")).toBe(join("native", "index.js"));
    expect(reactFile("bundleConfig")).toBe(join("native", "metro.config.js"));
    // An empty relative path means the repository's own directory, as "../.." from android/app
    // gives. A missing setting would be undefined and fail.
    expect(reactFile("root")).toBe("");
    expect(reactBlock).toMatch(/^\s*autolinkLibrariesWithApp\(\)/m);
    const properties = read(join(android, "gradle.properties"));
    expect(properties).toMatch(/^newArchEnabled=true$/m);
    expect(properties).toMatch(/^hermesEnabled=true$/m);
    expect(read(join(android, "gradle", "wrapper", "gradle-wrapper.properties"))).toMatch(
      /^distributionUrl=.*gradle-[\d.]+-bin\.zip$/m,
    );
    expect(read(join(android, "settings.gradle"))).toMatch(/autolinkLibrariesFromCommand\(\)/);
  });

  it("is the app of the application id, and starts the component that the entry registers", () => {
    expect(buildGradle).toMatch(new RegExp(`^\\s*namespace "${production.applicationId}"$`, "m"));
    expect(buildGradle).toMatch(new RegExp(`^\\s*applicationId "${production.applicationId}"$`, "m"));
    // The name is taken from the entry itself, so renaming the component in index.js without
    // MainActivity, or the other way round, fails here.
    const registered = /registerComponent\("([^"]+)"/.exec(read(join(repository, "native", "index.js")))![1];
    expect(kotlin("MainActivity")).toContain(`getMainComponentName(): String = "${registered}"`);
    for (const name of ["MainActivity", "MainApplication"])
      expect(kotlin(name)).toMatch(new RegExp(`^package ${production.applicationId}$`, "m"));
    const placeholder = JSON.parse(read(join(app, "google-services.example.json")));
    expect(placeholder.client[0].client_info.android_client_info.package_name).toBe(production.applicationId);
  });

  it("applies the Firebase plugins only when the Firebase project's configuration is there", () => {
    // The capture stops at the first closing brace, so the guarded block can hold no nested
    // braces. Without such a block the text is empty and the next expectations fail.
    const guarded = /if \(firebaseConfigured\) \{([^}]*)\}/.exec(buildGradle)?.[1] ?? "";
    for (const plugin of ["com.google.gms.google-services", "com.google.firebase.crashlytics"]) {
      expect(guarded).toContain(`apply plugin: "${plugin}"`);
      // Splitting gives one piece more than there are occurrences, so two pieces mean the plugin
      // is named once in the whole file, and that is the guarded line.
      expect(buildGradle.split(plugin)).toHaveLength(2);
    }
    expect(read(join(android, ".gitignore"))).toMatch(/^app\/google-services\.json$/m);
  });

  it("has every resource that the manifest names", () => {
    const manifest = read(join(main, "AndroidManifest.xml"));
    const references = [...manifest.matchAll(/"@(\w+)\/(\w+)"/g)].map(([, type, name]) => [type!, name!]);
    // Without this, a pattern that matched nothing would let the loop below pass without checking
    // a thing.
    expect(references.length).toBeGreaterThan(0);
    for (const [type, name] of references) {
      if (type === "string" || type === "style") {
        const values = xml(join(res, "values", `${type}s.xml`)).resources;
        expect(list(values[type]).map((node) => (node as Record<string, string>)["@_name"])).toContain(name);
      } else if (type === "xml") {
        expect(existsSync(join(res, "xml", `${name}.xml`))).toBe(true);
      } else {
        // A bitmap in every density, so no screen gets another density's scaled copy.
        for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"])
          expect(existsSync(join(res, `${type}-${density}`, `${name}.png`))).toBe(true);
      }
    }
  });

  it("draws edge to edge through a theme of the edge-to-edge library", () => {
    // This relies on styles.xml holding a single style: a second one would turn the parsed value
    // into an array, which has no parent attribute.
    const parent = xml(join(res, "values", "styles.xml")).resources.style["@_parent"];
    const library = join(
      repository,
      "node_modules",
      "react-native-edge-to-edge",
      "android",
      "src",
      "main",
      "res",
      "values",
    );
    expect(read(join(library, "public.xml"))).toContain(`<public name="${parent}" type="style" />`);
  });

  it("registers the app's font family with a font for every weight that the app's texts use", () => {
    // R.font.suit is the resource compiled from res/font/suit.xml, the file read next.
    expect(kotlin("MainApplication")).toContain(`addCustomFont(this, "${theme.fontFamily}", R.font.suit)`);
    const fonts = list(xml(join(res, "font", "suit.xml"))["font-family"].font) as Record<string, string>[];
    const weights = fonts.map((font) => font["@_android:fontWeight"]);
    for (const font of fonts) {
      // The platform reads the android: attributes and AndroidX the app: ones, so a difference
      // would make the chosen font depend on which of them loads the family.
      expect(font["@_app:fontWeight"]).toBe(font["@_android:fontWeight"]);
      expect(existsSync(join(res, "font", `${font["@_android:font"]!.replace("@font/", "")}.ttf`))).toBe(
        true,
      );
    }
    // Text that sets no weight is drawn at 400, so that weight is needed even if no source names
    // it.
    const used = new Set(["400"]);
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        // The search sees only quoted digits, as in fontWeight: "700". A weight given as a word or
        // computed from a variable goes unnoticed here.
        if (entry.isDirectory()) visit(path);
        else if (/\.tsx$/.test(entry.name) && !entry.name.includes(".test."))
          for (const [, weight] of read(path).matchAll(/fontWeight: "(\d+)"/g)) used.add(weight!);
      }
    };
    visit(join(repository, "src"));
    // The family may hold weights that no text uses; only a used weight without a font fails.
    expect(weights).toEqual(expect.arrayContaining([...used]));
  });

  it("ships each of the app's images at 1×, 2× and 3×", () => {
    const images = join(repository, "assets", "images");
    // Names with an "@" are the scaled copies, which the loop below derives from each base name.
    const bases = readdirSync(images).filter((file) => /^[^@]+\.png$/.test(file));
    expect(bases.length).toBeGreaterThan(0);
    for (const base of bases) {
      const [width, height] = pngSize(join(images, base));
      for (const scale of [2, 3]) {
        const [scaledWidth, scaledHeight] = pngSize(join(images, base.replace(".png", `@${scale}x.png`)));
        // A 24 by 10 base needs a 48 by 20 copy at 2× and a 72 by 30 copy at 3×. A copy that
        // doesn't exist fails earlier, when its header is read.
        expect([scaledWidth, scaledHeight]).toEqual([width * scale, Math.round(height * scale)]);
      }
    }
  });
});
