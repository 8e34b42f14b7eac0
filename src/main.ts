// Wires the platform to the app and starts it.

import "./styles/index.css";
import { documentReady, launch } from "./app/startup.ts";
import { usePlatform } from "./platform/index.ts";
import { withPlatform } from "./platform/select.ts";
import { usePageStyles } from "./screen/pageStyles.ts";

void usePageStyles();
withPlatform((platform) => {
  usePlatform(platform);
  launch();
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", documentReady, { once: true });
  } else {
    documentReady();
  }
});
