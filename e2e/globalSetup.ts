// Builds the app once before the browser tests, so they drive what `npm start` serves.
import { build } from "vite";
import { findChromium } from "../scripts/findChromium.mjs";

export default async function setup(): Promise<void> {
  if (!findChromium()) {
    throw new Error(
      "The browser tests need Chromium: install Debian's chromium package or set CHROMIUM_PATH.",
    );
  }
  await build({ logLevel: "warn" });
}
