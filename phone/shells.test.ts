// The Android and iOS projects hold what the app needs from the phone. The committed files are
// checked always; the web assets and plugin lists that `node scripts/sync-phone.mjs` copies in
// are checked once a sync has been made (CI makes one and sets ORVANE_PHONE_SYNCED=1, so
// that a missing copy fails there instead of being skipped).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config.ts";

const root = join(import.meta.dirname, "..");
const read = (path: string): string => readFileSync(join(root, path), "utf8");
const readJson = (path: string): Record<string, unknown> => JSON.parse(read(path));

const androidNs = "http://schemas.android.com/apk/res/android";
const androidMain = "android/app/src/main";
const iosApp = "ios/App/App";

const appPackages = readJson("package.json").dependencies as Record<string, string>;
const shellPackages = ["@capacitor/core", "@capacitor/android", "@capacitor/ios"];
const plugins = Object.keys(appPackages)
  .filter((name) => name.startsWith("@capacitor/") && !shellPackages.includes(name))
  .sort();

function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), "application/xml");
  const error = doc.querySelector("parsererror");
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return doc;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The top-level dictionary of a property list, as plain values. */
function readPlist(path: string): Record<string, PlistValue> {
  const top = parseXml(path).querySelector("plist > dict");
  if (!top) throw new Error(`${path}: no top-level dict`);
  return plistValue(top) as Record<string, PlistValue>;
}

function plistValue(el: Element): PlistValue {
  const children = [...el.children];
  switch (el.tagName) {
    case "dict": {
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== "key" || !value) throw new Error("plist dict out of step");
        dict[key.textContent ?? ""] = plistValue(value);
      }
      return dict;
    }
    case "array":
      return children.map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
    case "real":
      return Number(el.textContent);
    default:
      return el.textContent ?? "";
  }
}

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1] ?? "");
}

function filesUnder(dir: string): string[] {
  const full = join(root, dir);
  return readdirSync(full, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(full, name)).isFile())
    .map((name) => relative(full, join(full, name)))
    .sort();
}

/** Width, height and whether a PNG can be see-through (an alpha channel or a tRNS chunk). */
function pngFacts(path: string): { width: number; height: number; seeThrough: boolean } {
  const data = readFileSync(join(root, path));
  const colourType = data[25] ?? 0;
  let seeThrough = colourType === 4 || colourType === 6;
  for (let at = 8; at < data.length; at += 12 + data.readUInt32BE(at)) {
    if (data.toString("ascii", at + 4, at + 8) === "tRNS") seeThrough = true;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), seeThrough };
}

/** Whether an installed version meets a peer range of the forms the plugins use. */
function satisfies(version: string, range: string): boolean {
  type Triple = [number, number, number];
  const parse = (v: string) => v.split(".").map(Number) as Triple;
  const compare = ([a0, a1, a2]: Triple, [b0, b1, b2]: Triple) =>
    (a0 - b0) * 1e6 + (a1 - b1) * 1e3 + (a2 - b2);
  const [, op, base] = /^(>=|\^)?(\d+\.\d+\.\d+)$/.exec(range.trim()) ?? [];
  if (!base) throw new Error(`unexpected peer range ${range}`);
  const have = parse(version);
  const want = parse(base);
  if (op === ">=") return compare(have, want) >= 0;
  if (op === "^") return have[0] === want[0] && compare(have, want) >= 0;
  return compare(have, want) === 0;
}

describe("Capacitor versions", () => {
  it("pins the core, both shells and the command-line tools at one exact version", () => {
    const tools = readJson("scripts/phone-tools/package.json").dependencies as Record<
      string,
      string
    >;
    const versions = [...shellPackages.map((name) => appPackages[name]), tools["@capacitor/cli"]];
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(versions)).toEqual(new Set([versions[0]]));
  });

  it.each(plugins)("%s declares the installed core as its peer", (plugin) => {
    const core = readJson("node_modules/@capacitor/core/package.json").version as string;
    const peers = readJson(`node_modules/${plugin}/package.json`).peerDependencies as Record<
      string,
      string
    >;
    expect(peers["@capacitor/core"]).toBeDefined();
    expect(satisfies(core, peers["@capacitor/core"] ?? "")).toBe(true);
  });

  it.each([
    ["8.6.2", ">=8.0.0", true],
    ["8.6.2", "^8.6.0", true],
    ["8.5.3", "^8.6.0", false],
    ["9.0.0", "^8.6.0", false],
    ["7.9.9", ">=8.0.0", false],
    ["8.6.2", "8.6.2", true],
  ])("reads core %s against peer range %s as %s", (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

describe("the Android project", () => {
  const manifest = parseXml(`${androidMain}/AndroidManifest.xml`);
  const permissions = [...manifest.querySelectorAll("manifest > uses-permission")].map((el) =>
    el.getAttributeNS(androidNs, "name"),
  );

  it.each([
    ["the data-source and map requests", "android.permission.INTERNET"],
    ["an approximate position", "android.permission.ACCESS_COARSE_LOCATION"],
    ["a precise position", "android.permission.ACCESS_FINE_LOCATION"],
    ["the network check at start-up", "android.permission.ACCESS_NETWORK_STATE"],
  ])("asks for %s (%s)", (_use, permission) => {
    expect(permissions).toContain(permission);
  });

  it("allows no plain-http traffic", () => {
    const application = manifest.querySelector("manifest > application");
    expect(application?.getAttributeNS(androidNs, "usesCleartextTraffic")).toBe("false");
    // A network security config could allow cleartext again for some hosts.
    expect(application?.hasAttributeNS(androidNs, "networkSecurityConfig")).toBe(false);
  });

  it("carries the app id and name of capacitor.config.ts", () => {
    const gradle = read("android/app/build.gradle");
    expect(matches(gradle, /applicationId "([^"]+)"/g)).toEqual([capacitorConfig.appId]);
    expect(matches(gradle, /namespace = "([^"]+)"/g)).toEqual([capacitorConfig.appId]);
    const strings = Object.fromEntries(
      [...parseXml(`${androidMain}/res/values/strings.xml`).querySelectorAll("string")].map(
        (el) => [el.getAttribute("name"), el.textContent],
      ),
    );
    expect(strings).toMatchObject({
      app_name: capacitorConfig.appName,
      title_activity_main: capacitorConfig.appName,
      package_name: capacitorConfig.appId,
    });
    const activity = `${androidMain}/java/${capacitorConfig.appId.replaceAll(".", "/")}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${capacitorConfig.appId};`);
  });

  it("builds every plugin the app depends on, and no other", () => {
    const settings = read("android/capacitor.settings.gradle");
    const dirs = matches(
      settings,
      /new File\('\.\.\/node_modules\/(@capacitor\/[^']+)\/android'\)/g,
    );
    expect(dirs.sort()).toEqual(plugins);
    const modules = matches(read("android/app/capacitor.build.gradle"), /project\(':([^']+)'\)/g);
    expect(modules.sort()).toEqual(plugins.map((p) => p.replace("@capacitor/", "capacitor-")));
  });
});

describe("the launcher icons", () => {
  it.each([
    ["mdpi", 1],
    ["hdpi", 1.5],
    ["xhdpi", 2],
    ["xxhdpi", 3],
    ["xxxhdpi", 4],
  ])("on Android at %s have the density's sizes", (density, k) => {
    const dir = `${androidMain}/res/mipmap-${density}`;
    for (const [name, size] of [
      ["ic_launcher", 48 * k],
      ["ic_launcher_round", 48 * k],
      ["ic_launcher_foreground", 108 * k],
    ] as const) {
      expect(pngFacts(`${dir}/${name}.png`), name).toMatchObject({ width: size, height: size });
    }
  });

  it("on iOS is 1024 pixels square with nothing see-through, as the App Store takes it", () => {
    const icon = `${iosApp}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`;
    expect(pngFacts(icon)).toEqual({ width: 1024, height: 1024, seeThrough: false });
  });
});

describe("the iOS project", () => {
  const info = readPlist(`${iosApp}/Info.plist`);

  it("tells the passenger in a sentence why it asks for their location", () => {
    const sentence = info.NSLocationWhenInUseUsageDescription;
    expect(typeof sentence).toBe("string");
    expect(sentence).toMatch(/^[A-Z][^$]{30,}\.$/);
    expect(sentence).toMatch(/\bstops?\b/);
  });

  it("keeps the system's https-only rule for every connection", () => {
    expect(info).not.toHaveProperty("NSAppTransportSecurity");
  });

  it("carries the app id and name of capacitor.config.ts", () => {
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
    const ids = matches(
      read("ios/App/App.xcodeproj/project.pbxproj"),
      /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
    );
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
  });

  it("links every plugin the app depends on, and the shell at the pinned version", () => {
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    const paths = matches(swift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/(@capacitor\/[^"]+)"/g);
    expect(paths.sort()).toEqual(plugins);
    expect(matches(swift, /capacitor-swift-pm\.git", exact: "([^"]+)"/g)).toEqual([
      appPackages["@capacitor/ios"],
    ]);
  });
});

const copies = [
  ["Android", `${androidMain}/assets/public`, `${androidMain}/assets/capacitor.config.json`],
  ["iOS", `${iosApp}/public`, `${iosApp}/capacitor.config.json`],
] as const;
const synced = copies.every(([, dir]) => existsSync(join(root, dir, "index.html")));
const syncRequired = process.env.ORVANE_PHONE_SYNCED === "1";

describe.skipIf(!synced && !syncRequired)("the app as synced into the shells", () => {
  it.each(copies)("%s has the built index.html and every file it loads", (_shell, dir) => {
    const html = read(`${dir}/index.html`);
    expect(html).not.toContain("/src/main.ts");
    expect(html).not.toContain("{{CONTACT_");
    const page = new DOMParser().parseFromString(html, "text/html");
    const scripts = [...page.querySelectorAll("script[type=module]")].map((s) =>
      s.getAttribute("src"),
    );
    expect(scripts).toEqual([expect.stringMatching(/^\.\/assets\/index-[\w-]+\.js$/)]);
    // The files the app loads itself, the phone's platform among them, are listed by address.
    const loaded = [
      ...page.querySelectorAll("script[src], link[href], img[src], meta[content^='./']"),
    ]
      .map(
        (el) =>
          el.getAttribute("src") ?? el.getAttribute("href") ?? el.getAttribute("content") ?? "",
      )
      .filter((url) => !/^[a-z]+:/i.test(url) && !url.startsWith("#"));
    expect(loaded.length).toBeGreaterThan(2);
    for (const url of loaded) expect(existsSync(join(root, dir, url)), url).toBe(true);
  });

  it("gives both shells the same files", () => {
    const [android, ios] = copies.map(([, dir]) => filesUnder(dir));
    expect(android).toEqual(ios);
    for (const file of android ?? []) {
      expect(read(`${copies[1][1]}/${file}`), file).toBe(read(`${copies[0][1]}/${file}`));
    }
  });

  it.each(copies)("%s runs with the app id and name and over https only", (_shell, _dir, path) => {
    const config = readJson(path) as {
      appId?: string;
      appName?: string;
      server?: { url?: string; cleartext?: boolean; androidScheme?: string };
      android?: { allowMixedContent?: boolean };
    };
    expect(config).toMatchObject({
      appId: capacitorConfig.appId,
      appName: capacitorConfig.appName,
    });
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.androidScheme ?? "https").toBe("https");
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it("registers every plugin with the Android bridge", () => {
    const registered = JSON.parse(read(`${androidMain}/assets/capacitor.plugins.json`)) as {
      pkg: string;
    }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual(plugins);
  });

  it("registers a plugin class per plugin with the iOS bridge", () => {
    const config = readJson(`${iosApp}/capacitor.config.json`);
    expect(config.packageClassList).toHaveLength(plugins.length);
  });
});
