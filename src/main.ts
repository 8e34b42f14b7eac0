// Wires the platform to the app and starts it.

import "./styles/index.css";
import { documentReady, launch } from "./app/startup.ts";
import { loadMapLibrary } from "./map/mapLibrary.ts";
import { usePlatform } from "./platform/index.ts";
import { choosePlatform } from "./platform/select.ts";

// The map stage needs the library; it compiles and runs while the app starts.
void loadMapLibrary().catch(() => undefined);
usePlatform(choosePlatform());
launch();
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", documentReady, { once: true });
} else {
  documentReady();
}
