import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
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

const settings = readBuildSettings(process.env);

// Files of their own that the page lists in its head by address, under a meta name, where
// nothing fetches them: the app asks for each after the home screen (src/map/mapLibrary.ts,
// src/info/infoScreens.ts). Each is an entry of the build, named by its key.
const listedEntries: Record<string, { entry: string; meta: string }> = {
  // Leaflet, the clustering layer and the module the app loads them through.
  leaflet: { entry: "src/map/mapLibraryFile.ts", meta: "map-library" },
  // The fares, offers and contacts screens.
  info: { entry: "src/info/infoScreensFile.ts", meta: "info-screens" },
};

// The build's name for a listed file's entry module, which listedEntriesAfterFirstScript makes.
const listedId = "orvane-listed:";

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
    // The listed files are entries of the build, which the app imports by the address the
    // page lists, so that no import in the app's code has the build add its module-loading
    // helper.
    rolldownOptions: {
      input: {
        index: "index.html",
        ...Object.fromEntries(Object.keys(listedEntries).map((name) => [name, listedId + name])),
      },
      preserveEntrySignatures: "exports-only",
    },
  },
  plugins: [
    textSettingsInPage(settings),
    contentSecurityPolicyInPage(settings),
    listedEntriesAfterFirstScript(),
    ...Object.entries(listedEntries).map(([name, f]) => listEntry(name, f.meta)),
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
 * Each listed file runs on a page whose first script has run, so its entry imports the page
 * (as a module, the page is its script) before the file's own module. The build then leaves
 * every module the two share in the first script, which the listed file imports from there
 * (the page's own copies, whose state it shares), rather than in a third file that the page
 * would fetch before home; and the first script keeps the page's name.
 */
function listedEntriesAfterFirstScript(): Plugin {
  const page = resolve("index.html");
  return {
    name: "orvane-listed-entries",
    apply: "build",
    resolveId: (id) => (id.startsWith(listedId) ? `\0${id}` : null),
    load(id) {
      const listed = id.startsWith(`\0${listedId}`) && listedEntries[id.slice(listedId.length + 1)];
      if (!listed) return null;
      const own = JSON.stringify(resolve(listed.entry));
      return `import ${JSON.stringify(page)};\nexport * from ${own};\n`;
    },
  };
}

/**
 * Names the file of the build's entry `name` in the page's head, under the meta name `meta`,
 * where nothing fetches it: the app asks for it when it wants it, under the name it was
 * built with.
 */
function listEntry(name: string, meta: string): Plugin {
  return {
    name: `orvane-list-${meta}`,
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === "chunk" && file.isEntry && file.name === name,
        );
        if (!chunk) throw new Error(`the build made no ${name} file to list`);
        return [
          { tag: "meta", attrs: { name: meta, content: `./${chunk.fileName}` }, injectTo: "head" },
        ];
      },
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
