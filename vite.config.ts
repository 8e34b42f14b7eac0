import { defineConfig, type Plugin } from "vite";
import { type BuildSettings, dialledNumber, readBuildSettings } from "./src/core/buildSettings.ts";

const settings = readBuildSettings(process.env);

export default defineConfig({
  base: "./",
  define: { __ORVANE_SETTINGS__: JSON.stringify(settings) },
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  plugins: [contactSettingsInPage(settings)],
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

function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}
