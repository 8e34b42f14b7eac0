import { defineConfig, type Plugin } from "vite";
import { type BuildSettings, readBuildSettings } from "./src/core/buildSettings.ts";
import { contentSecurityPolicy } from "./src/core/contentSecurityPolicy.ts";
import { fillContactCards } from "./src/info/contactCards.ts";

const settings = readBuildSettings(process.env);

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
    // The map library in a file of its own, which the page preloads beside the app's code,
    // so the two download and compile in parallel.
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: "leaflet", test: /[\\/]node_modules[\\/]leaflet/ }] },
      },
    },
  },
  plugins: [contactSettingsInPage(settings), contentSecurityPolicyInPage(settings)],
});

/** Fills the contact cards' placeholders in index.html. */
function contactSettingsInPage(s: BuildSettings): Plugin {
  return {
    name: "orvane-contact-settings",
    transformIndexHtml: (html) => fillContactCards(html, s),
  };
}

/** Writes the page's Content-Security-Policy right after its character set, before any script. */
function contentSecurityPolicyInPage(s: BuildSettings): Plugin {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  return {
    name: "orvane-content-security-policy",
    // The dev server's own client would need more than the built page allows.
    apply: "build",
    transformIndexHtml(html) {
      if (!charset.test(html))
        throw new Error("index.html: no <meta charset> to put the policy after");
      const policy = escapeMarkup(contentSecurityPolicy(s));
      return html.replace(
        charset,
        (meta) => `${meta}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}
