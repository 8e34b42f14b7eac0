import { defineConfig, type Plugin } from "vite";
import { type BuildSettings, dialledNumber, readBuildSettings } from "./src/core/buildSettings.ts";
import { contentSecurityPolicy } from "./src/core/contentSecurityPolicy.ts";

const settings = readBuildSettings(process.env);

export default defineConfig({
  base: "./",
  define: { __ORVANE_SETTINGS__: JSON.stringify(settings) },
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  plugins: [contactSettingsInPage(settings), contentSecurityPolicyInPage(settings)],
});

/** Fills the contact cards' placeholders in index.html, escaped for markup. */
function contactSettingsInPage(s: BuildSettings): Plugin {
  const values: Record<string, string> = {
    INFO_LABEL: s.infoCentre.label,
    INFO_PHONE: s.infoCentre.phone,
    INFO_TEL: `tel:${dialledNumber(s.infoCentre.phone)}`,
    INFO_EMAIL: s.infoCentre.email,
    ONLINE_PHONE: s.buyOnline.phone,
    ONLINE_TEL: `tel:${dialledNumber(s.buyOnline.phone)}`,
    ONLINE_EMAIL: s.buyOnline.email,
    WEB: s.contactWeb,
    WEB_SHOWN: s.contactWeb.replace(/^https?:\/\//, "").replace(/\/$/, ""),
  };
  return {
    name: "orvane-contact-settings",
    transformIndexHtml(html) {
      return html.replace(/\{\{CONTACT_([A-Z_]+)\}\}/g, (whole, key: string) => {
        const value = values[key];
        if (value === undefined) throw new Error(`index.html: unknown placeholder ${whole}`);
        return escapeMarkup(value);
      });
    },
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
