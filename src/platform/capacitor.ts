import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { CapacitorHttp, type PluginListenerHandle } from "@capacitor/core";
import { Dialog } from "@capacitor/dialog";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { domParts } from "./dom.ts";
import { noEarlyReplies } from "./earlyReplies.ts";
import { unhurriedFix } from "./fixOptions.ts";
import { onForegroundChange, onPageShownChange, pageShown } from "./foreground.ts";
import { declaredTooLarge, textTooLarge } from "./http.ts";
import { phoneNetworkType } from "./network.ts";
import { indexedDbStorage } from "./storage.ts";
import type { Cancel, NetworkType, Platform } from "./types.ts";

/**
 * The platform inside the phone shell, through the Capacitor plugins. Chosen only on a phone:
 * some plugin calls, such as leaving the app, throw in a plain browser.
 */
export function capacitorPlatform(): Platform {
  // The shell says when the app is paused behind another or comes back; until it first
  // says, the app is where it starts, in front.
  let active = true;
  const inForeground = (): boolean => active && pageShown();
  const watchForeground = (changed: () => void): Cancel => {
    const page = onPageShownChange(changed);
    const shell = pluginListener(() =>
      App.addListener("appStateChange", (s) => {
        active = s.isActive;
        changed();
      }),
    );
    return () => {
      page();
      shell();
    };
  };
  return {
    ...domParts(),
    httpGet(url, done, timeoutMs) {
      // Native HTTP, so that services which do not answer browsers (no CORS) still answer.
      // It cannot be aborted from here: its own time-outs, set to the app's, end it instead.
      const bound =
        timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs };
      Promise.resolve()
        .then(() => CapacitorHttp.get({ url, responseType: "text", ...bound }))
        .then(
          (reply) => boundedBody(reply.headers, reply.data),
          () => "",
        )
        .then(done);
      return ignore;
    },
    getPosition(options, onFix, onFail) {
      // The plugin asks for the location permission itself when it needs to.
      Promise.resolve()
        .then(() => Geolocation.getCurrentPosition({ ...(options ?? unhurriedFix) }))
        .then(
          (p) => onFix(p.coords.latitude, p.coords.longitude),
          () => onFail(),
        );
    },
    // The page's files come from the phone, so the app's script is there at once: sending
    // early would save nothing, and the requests go through the bridge, not fetch.
    early: noEarlyReplies,
    getNetworkType(done) {
      Promise.resolve()
        .then(() => Network.getStatus())
        .then(phoneNetworkType, () => "unknown" as const)
        .then(done);
    },
    onNetworkChange,
    registerServiceWorker() {
      // The shell loads the app's files from the phone itself; a worker would only hold a
      // second copy that could fall out of step with the installed app.
    },
    // The shell's web view keeps its IndexedDB with the app's own data.
    storage: indexedDbStorage(),
    alert(message) {
      Dialog.alert({ message }).catch(ignore);
    },
    onBackKey,
    inForeground,
    onForegroundChange: (handler) => onForegroundChange(inForeground, watchForeground, handler),
    exitApp() {
      App.exitApp().catch(ignore);
    },
    openInBrowser(url) {
      // The system's own browser, not a browser view inside the app.
      AppLauncher.openUrl({ url }).catch(ignore);
    },
    onReady(handler) {
      // The bridge is up before any of the app's code runs.
      queueMicrotask(handler);
    },
  };
}

// Listening for the back button is what takes it over from the system's own action.
function onBackKey(handler: () => void): Cancel {
  return pluginListener(() => App.addListener("backButton", () => handler()));
}

function onNetworkChange(handler: (type: NetworkType) => void): Cancel {
  return pluginListener(() =>
    Network.addListener("networkStatusChange", (status) => handler(phoneNetworkType(status))),
  );
}

// A plugin hands its listener's handle over later; a cancel that comes first removes it then.
function pluginListener(add: () => Promise<PluginListenerHandle>): Cancel {
  let handle: PluginListenerHandle | null = null;
  let cancelled = false;
  add().then((h) => {
    if (cancelled) h.remove().catch(ignore);
    else handle = h;
  }, ignore);
  return () => {
    cancelled = true;
    handle?.remove().catch(ignore);
    handle = null;
  };
}

// The plugin hands over whole bodies, so the bound can only refuse a reply that says it is
// too large, and then one that turned out to be.
function boundedBody(headers: Record<string, string> | undefined, data: unknown): string {
  const length = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === "content-length",
  )?.[1];
  if (declaredTooLarge(length)) return "";
  const text = bodyText(data);
  return textTooLarge(text) ? "" : text;
}

function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  // Some shells parse a JSON reply despite the text response type; the app wants its text.
  return data === undefined || data === null ? "" : JSON.stringify(data);
}

function ignore(): void {}
