import { domParts } from "./dom.ts";
import { earlyReplies } from "./earlyReplies.ts";
import { unhurriedFix } from "./fixOptions.ts";
import { onForegroundChange, onPageShownChange, pageShown } from "./foreground.ts";
import { fetchText } from "./http.ts";
import { browserNetworkType } from "./network.ts";
import { onBrowserNetworkChange } from "./networkChanges.ts";
import { registerServiceWorker } from "./serviceWorker.ts";
import { indexedDbStorage } from "./storage.ts";
import { afterNextFrame } from "./timers.ts";
import type { Cancel, FixOptions, Platform } from "./types.ts";

/** The platform of a plain browser, where there is no phone bridge and no app to leave. */
export function browserPlatform(): Platform {
  return {
    ...domParts(),
    httpGet: fetchText,
    getPosition,
    early: earlyReplies(window),
    getNetworkType(done) {
      const type = browserNetworkType(navigator as Navigator & { connection?: { type?: string } });
      queueMicrotask(() => done(type));
    },
    onNetworkChange: (handler) => onBrowserNetworkChange(window, navigator, handler),
    registerServiceWorker() {
      // Only a build has a worker; under the development server the registration fails
      // quietly and the page runs without one.
      void registerServiceWorker(navigator.serviceWorker);
    },
    storage: indexedDbStorage(),
    alert(message) {
      // `window.alert` holds the page until it is dismissed, and the page does not paint
      // first. Showing it after the next frame lets the caller go on and its changes show
      // behind the alert, as with the phone's own dialog.
      afterNextFrame(() => window.alert(message));
    },
    onBackKey,
    inForeground: pageShown,
    onForegroundChange: (handler) => onForegroundChange(pageShown, onPageShownChange, handler),
    exitApp() {
      // A browser tab is not the app's to close.
    },
    openInBrowser(url) {
      window.open(url, "_blank", "noopener");
    },
    onReady(handler) {
      // There is no bridge to wait for; a microtask keeps the handler from running inside the call.
      queueMicrotask(handler);
    },
  };
}

function getPosition(
  options: FixOptions | null,
  onFix: (lat: number, lng: number) => void,
  onFail: () => void,
): void {
  const geo = navigator.geolocation;
  const fix = (p: GeolocationPosition): void => onFix(p.coords.latitude, p.coords.longitude);
  const fail = (): void => onFail();
  try {
    if (!geo) throw new Error("no geolocation");
    geo.getCurrentPosition(fix, fail, { ...(options ?? unhurriedFix) });
  } catch {
    queueMicrotask(fail);
  }
}

// Escape stands in for the phone's back key on a desktop.
function onBackKey(handler: () => void): Cancel {
  const listener = (event: KeyboardEvent): void => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    handler();
  };
  document.addEventListener("keydown", listener);
  return () => document.removeEventListener("keydown", listener);
}
