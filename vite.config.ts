import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, minifySync, type Plugin, type PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type BuildSettings, readBuildSettings } from "./src/core/buildSettings.ts";
import { contentSecurityPolicy } from "./src/core/contentSecurityPolicy.ts";
import {
  appPageRule,
  precachedFiles,
  tileCacheRule,
  webAppManifest,
} from "./src/core/offlineFiles.ts";
import { escapeMarkup, fillPageTexts } from "./src/core/pageTexts.ts";
import { earlyPlan } from "./src/core/startRequests.ts";
import { fillContactCards } from "./src/info/contactCards.ts";
import { earlyRequestsKey } from "./src/platform/earlyReplies.ts";
import { sendEarly } from "./src/platform/earlyStart.ts";
import { listedFiles } from "./src/platform/listedFile.ts";

const settings = readBuildSettings(process.env);

// The files the app loads itself once it runs, each an entry of the build that the page lists
// by address: Leaflet with the clustering layer and the map's drawing, the fares, offers and
// contacts screens, DOMPurify with the app's hooks, and the phone shell's platform with
// Capacitor and its plugins. Key: the entry's name; `listing`: the name the page lists it under.
const loadedFiles = {
  leaflet: { source: "src/map/mapLibraryFile.ts", listing: "map-library" },
  info: { source: "src/info/infoScreensFile.ts", listing: listedFiles.infoScreens },
  timetable: {
    source: "src/departures/offlineTimetableFile.ts",
    listing: listedFiles.offlineTimetable,
  },
  screens: { source: "src/screen/screenStylesFile.ts", listing: listedFiles.screenStyles },
  purifier: { source: "src/core/purifier.ts", listing: listedFiles.sanitiser },
  phone: { source: "src/platform/capacitor.ts", listing: listedFiles.phonePlatform },
} as const;
const phoneEntry = "phone";

export default defineConfig({
  base: "./",
  define: { __ORVANE_SETTINGS__: JSON.stringify(settings) },
  // Leaflet's module build, not its CommonJS one: a module's code is compiled as it
  // downloads, where a CommonJS wrapper is compiled on the page's thread when first called.
  resolve: {
    alias: [{ find: /^leaflet$/, replacement: "leaflet/dist/leaflet-src.esm.js" }],
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    // The phone shells' web views preload modules themselves; a browser that cannot still
    // loads them, only without the head start.
    modulePreload: { polyfill: false },
    // The files the app loads itself, each an entry of the build, which the app imports by
    // the address the page lists, so that no import in the app's code has the build add its
    // module-loading helper. What the page's own script uses stays in it, and each loaded
    // file takes it from there, rather than from a shared file the first script would fetch.
    rolldownOptions: {
      input: {
        index: "index.html",
        ...Object.fromEntries(Object.entries(loadedFiles).map(([name, f]) => [name, f.source])),
      },
      // A loaded file may export more than its own entry does: what the files it loads take from it.
      preserveEntrySignatures: "allow-extension",
      output: {
        codeSplitting: {
          groups: [
            {
              name: firstScriptOrPhone(),
              debugName: "first script or phone",
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  plugins: [
    textSettingsInPage(settings),
    contentSecurityPolicyInPage(settings),
    listLoadedFiles(),
    pluginStandInsByAddress(),
    firstPaintWithoutStylesheet(),
    offlineFiles(settings),
  ],
});

/**
 * The service worker, which keeps every file of the built app for the next start, and the
 * web app manifest. The app registers the worker itself once its home screen is up (only in a
 * plain browser: the phone shells have their files on board). A new build's worker waits
 * until no page of the old one is open, so a page never runs on a mix of two builds.
 */
function offlineFiles(s: BuildSettings): PluginOption {
  return VitePWA({
    // Always the minified worker: the plugin would otherwise follow NODE_ENV, which the test
    // runner sets, and build a worker for debugging.
    mode: "production",
    injectRegister: false,
    registerType: "prompt",
    manifest: { ...webAppManifest, icons: [...webAppManifest.icons] },
    // The icons are among the files the patterns below already keep.
    includeManifestIcons: false,
    workbox: {
      globPatterns: precachedFiles,
      // A browser never runs the phone shell's files, and the shell has its files on board.
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter((e) => !phoneOnlyFiles.has(e.url)) }),
      ],
      // One file, so the worker is fetched and checked as one piece.
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      // A start with no network still reaches the page; the server's own paths are not pages.
      navigateFallback: null,
      runtimeCaching: [appPageRule, tileCacheRule(s)],
    },
  });
}

/**
 * Names the files the app loads itself in the page's head, where nothing fetches them: the app
 * asks for each under the name it was built with, the map library and the information screens
 * once the home screen is up, the sanitiser at its first need, the phone platform only inside the phone shell. Notes the
 * phone shell's own files for the service worker to leave out.
 */
function listLoadedFiles(): Plugin {
  return {
    name: "orvane-list-loaded-files",
    apply: "build",
    generateBundle(_options, bundle) {
      phoneOnlyFiles.clear();
      for (const name of phoneOnly(Object.values(bundle))) phoneOnlyFiles.add(name);
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        return Object.entries(loadedFiles).map(([name, file]) => {
          const chunk = Object.values(ctx.bundle ?? {}).find(
            (built) => built.type === "chunk" && built.isEntry && built.name === name,
          );
          if (!chunk) throw new Error(`the build made no ${name} file to list`);
          return {
            tag: "meta",
            attrs: { name: file.listing, content: `./${chunk.fileName}` },
            injectTo: "head" as const,
          };
        });
      },
    },
  };
}

// The files of the last build that no browser entry reaches: the phone shell's own.
const phoneOnlyFiles = new Set<string>();

type BuiltFile = { type: string; fileName: string; name?: string; isEntry?: boolean };
type BuiltChunk = BuiltFile & { imports: string[]; dynamicImports: string[] };

/** The files that no entry but the phone platform's reaches: what a browser never runs. */
function phoneOnly(files: BuiltFile[]): string[] {
  const chunks = new Map(
    files.filter((f): f is BuiltChunk => f.type === "chunk").map((c) => [c.fileName, c]),
  );
  const browserEntries = new Set(
    ["index", ...Object.keys(loadedFiles)].filter((n) => n !== phoneEntry),
  );
  const reached = new Set<string>();
  const next = [...chunks.values()]
    .filter((c) => c.isEntry && c.name !== undefined && browserEntries.has(c.name))
    .map((c) => c.fileName);
  for (let name = next.pop(); name !== undefined; name = next.pop()) {
    if (reached.has(name)) continue;
    reached.add(name);
    const chunk = chunks.get(name);
    if (chunk) next.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return [...chunks.keys()].filter((name) => !reached.has(name));
}

/**
 * Where a module goes: into the page's own script if that script imports it, else into the
 * phone platform's file if that one does, else where the build would put it (the map
 * library's and the sanitiser's own modules, in their own files).
 */
function firstScriptOrPhone() {
  const firstScript = fileURLToPath(new URL("./src/main.ts", import.meta.url));
  const phone = fileURLToPath(new URL(`./${loadedFiles.phone.source}`, import.meta.url));
  type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };
  const reachedFrom = (start: string, graph: Graph): Set<string> => {
    const reached = new Set<string>();
    const next = [start];
    for (let id = next.pop(); id !== undefined; id = next.pop()) {
      if (reached.has(id)) continue;
      reached.add(id);
      next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return reached;
  };
  let known: { graph: Graph; first: Set<string>; phone: Set<string> } | null = null;
  return (id: string, graph: Graph): string | null => {
    // Worked out once for each build.
    if (known?.graph !== graph) {
      known = { graph, first: reachedFrom(firstScript, graph), phone: reachedFrom(phone, graph) };
    }
    if (known.first.has(id)) return "index";
    if (known.phone.has(id)) return phoneEntry;
    return null;
  };
}

/**
 * Each Capacitor plugin imports a stand-in of its own for a page outside the shell. Each
 * stand-in stays a file of its own, loaded only if asked for, but by its built address: a
 * plain import would have the build wrap it in its module-loading helper, which would only
 * preload the phone file that is already in.
 */
function pluginStandInsByAddress(): Plugin {
  const pluginEntry = /\/node_modules\/@capacitor\/[^/]+\/dist\/esm\/index\.js$/;
  const standInImport = /\bimport\((['"])\.\/web\1\)/g;
  return {
    name: "orvane-plugin-stand-ins",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!pluginEntry.test(id) || !standInImport.test(code)) return null;
      const ref = this.emitFile({ type: "chunk", id: join(dirname(id), "web.js") });
      return code.replace(
        standInImport,
        `import(/* @vite-ignore */ import.meta.ROLLUP_FILE_URL_${ref})`,
      );
    },
  };
}

/**
 * The loading screen draws without waiting for any file: its own styles go inline in the
 * page, and the page's stylesheet loads beside the code, put to use by the app as it starts
 * (src/screen/pageStyles.ts), so it holds back neither the first paint nor the code.
 */
function firstPaintWithoutStylesheet(): Plugin {
  const ownStyles = "src/styles/firstPaint.css";
  return {
    name: "orvane-first-paint",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const inline = minifyCss(readFileSync(ownStyles, "utf8"));
        const styled = html.replace("</head>", `<style>${inline}</style>\n  </head>`);
        // The development server puts the styles in through the code instead.
        if (ctx.server) return styled;
        const sheet = /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/;
        const found = sheet.exec(styled);
        if (!found) throw new Error("index.html: no stylesheet link to take off the first paint");
        return styled.replace(
          found[0],
          `<link rel="preload" as="style"${found[1] ?? ""} href="${found[2]}" id="pageStyles">`,
        );
      },
    },
  };
}

// Comments and runs of white space out; enough for a small hand-written stylesheet.
function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    .replace(/\s*([{};:,>])\s*/g, "$1")
    .replace(/;}/g, "}")
    .trim();
}

/** Fills the contact cards' placeholders and the operator's texts in index.html. */
function textSettingsInPage(s: BuildSettings): Plugin {
  return {
    name: "orvane-text-settings",
    transformIndexHtml: (html) => fillPageTexts(fillContactCards(html, s), s),
  };
}

/**
 * Writes the page's Content-Security-Policy right after its character set, before any script,
 * and after it the inline script that sends the start's requests (src/platform/earlyStart.ts),
 * allowed by its hash.
 */
function contentSecurityPolicyInPage(s: BuildSettings): Plugin {
  const early = minifySync(
    "early.js",
    `(${sendEarly})(${JSON.stringify(earlyPlan(s, earlyRequestsKey))})`,
  ).code.trim();
  const earlyHash = createHash("sha256").update(early).digest("base64");
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  return {
    name: "orvane-content-security-policy",
    // The dev server's own client would need more than the built page allows.
    apply: "build",
    transformIndexHtml(html) {
      if (!charset.test(html))
        throw new Error("index.html: no <meta charset> to put the policy after");
      const policy = escapeMarkup(contentSecurityPolicy(s, [earlyHash]));
      return html.replace(
        charset,
        (meta) =>
          `${meta}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
          `\n    <script>${early}</script>`,
      );
    },
  };
}
