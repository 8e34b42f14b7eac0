// Wires the platform to the app and starts it.

import "./styles/index.css";
import { documentReady, launch } from "./app/startup.ts";
import { usePlatform } from "./platform/index.ts";
import { choosePlatform } from "./platform/select.ts";
import { usePageStyles } from "./screen/pageStyles.ts";

// The built page carries the first paint's styles inline; the development server's does not.
if (import.meta.env.DEV) void import("./styles/firstPaint.css");
void usePageStyles();
usePlatform(choosePlatform());
launch();
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", documentReady, { once: true });
} else {
  documentReady();
}
