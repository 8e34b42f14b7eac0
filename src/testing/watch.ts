// Watches a run of the app for what must never happen, whatever a server sends: an error
// reaching the page, server text running as script or opening anything, timers piling up.

import { serverMarkupClasses } from "../../common/markupClasses.ts";
import { documentReady, launch } from "../app/startup.ts";
import { state } from "../core/state.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { devicePosition, loadPage } from "./app.ts";

// Inline handlers and scripts run in the test document's own global, not the tests', so a
// fragment that runs leaves its mark where both can see it: in the document's title.
const ranMark = /\[ran:([^\]]*)\]/g;

/** A launch on the fake platform with its timers, errors and canary watched. */
export interface Watched {
  fake: FakePlatform;
  /** Errors that reached the page's error handler. */
  readonly errors: unknown[];
  /** Tags of every hostile fragment that ran. */
  ran(): string[];
  /** Addresses opened in a window or submitted to by a form of the page. */
  readonly opened: string[];
  /** Pending app timers per kind; each request waiting has its "request time-out". */
  pendingTimerKinds(): Record<string, number>;
  /** How many app timers are pending. */
  pendingTimerCount(): number;
  /** Stops listening to the page; call at the end of each case. */
  stop(): void;
}

interface TimerRecord {
  ms: number;
  cancel: Cancel;
  done: boolean;
}

/**
 * Launches as startApp does (desktop start, fixes answered with the default position),
 * recording every timer the app arms.
 */
export function startWatched(): Watched {
  const fake = createFakePlatform();
  fake.setHasTouch(false);
  fake.fixWith(devicePosition);
  const timers: TimerRecord[] = [];
  const arm = fake.platform.setTimer;
  fake.platform.setTimer = (ms, fn) => {
    const record: TimerRecord = { ms, cancel: () => {}, done: false };
    const cancelTimer = arm(ms, () => {
      record.done = true;
      fn();
    });
    record.cancel = () => {
      record.done = true;
      cancelTimer();
    };
    timers.push(record);
    return record.cancel;
  };

  const errors: unknown[] = [];
  const onError = (event: ErrorEvent): void => {
    errors.push(event.error ?? event.message);
  };
  window.addEventListener("error", onError);
  const opened: string[] = [];
  const onSubmit = (event: Event): void => {
    opened.push(`form ${(event.target as HTMLFormElement).action}`);
    event.preventDefault();
  };
  document.addEventListener("submit", onSubmit, true);
  const openWindow = window.open;
  window.open = (url?: string | URL) => {
    opened.push(`window ${String(url)}`);
    return null;
  };
  document.title = "";

  usePlatform(fake.platform);
  loadPage();
  launch();
  documentReady();

  const pending = () => timers.filter((t) => !t.done);
  return {
    fake,
    errors,
    ran: () => Array.from(document.title.matchAll(ranMark), (m) => m[1] ?? ""),
    opened,
    pendingTimerKinds() {
      const { settings } = state;
      const kinds: Record<string, number> = {};
      const count = (kind: string) => {
        kinds[kind] = (kinds[kind] ?? 0) + 1;
      };
      for (const timer of pending()) {
        if (timer.ms === settings.refreshRTIFrequency) count("departures refresh");
        else if (timer.ms === settings.rePollLocationFrequency) count("location re-poll");
        else if (timer.ms === settings.restartDelay) count("restart");
        else if (timer.ms === settings.requestTimeout) count("request time-out");
        else count(`${timer.ms} ms`);
      }
      return kinds;
    },
    pendingTimerCount: () => pending().length,
    stop() {
      window.removeEventListener("error", onError);
      document.removeEventListener("submit", onSubmit, true);
      window.open = openWindow;
    },
  };
}

/** Script that leaves the mark of `tag` when it runs, fit for a double-quoted attribute. */
export function canaryCall(tag: string): string {
  return `document.title+='[ran:${tag}]'`;
}

/** Where a test shows a pop-up's content, as the map's pop-up pane would. */
export const popupProbeId = "popupProbe";

// The areas where server text lands on the page: the stop lists' entries, and the areas
// with these ids. jsdom matches a selector of them all slowly, and the checks below run
// after every step of many rounds, so they find the areas by hand.
const listAreas = "#outbound .otherStops, #inbound .otherStops";
const areaIds = new Set([
  "rtiOverlay",
  "walkText",
  "map_canvas",
  popupProbeId,
  "faresData",
  "faresDetails",
  "offers",
]);

/** The elements inside the areas where server text lands, in page order. */
export function inServerAreas(): Element[] {
  const all = document.querySelectorAll("*");
  const areas = new Set(document.querySelectorAll(listAreas));
  for (const el of all) if (areaIds.has(el.id)) areas.add(el);
  return [...all].filter((el) => el.parentElement !== null && within(el.parentElement, areas));
}

const eventsToFire = [
  "click",
  "dblclick",
  "mouseover",
  "mouseenter",
  "focus",
  "blur",
  "load",
  "error",
  "toggle",
  "input",
  "change",
  "animationstart",
  "transitionend",
  "pointerdown",
  "touchstart",
];

/**
 * Fires the events that inline handlers wait for at every element inside the server areas,
 * so that any handler that slipped through runs and calls the canary.
 */
export function provokeHandlers(): void {
  for (const el of inServerAreas()) {
    for (const type of eventsToFire) {
      const init = { bubbles: false, cancelable: true };
      // A click also follows a link or presses a button, as a finger's would.
      el.dispatchEvent(type === "click" ? new MouseEvent(type, init) : new Event(type, init));
    }
  }
}

// Addresses that are followed or run: links, form targets, embedded documents. A picture's
// or a media element's source is only ever fetched and decoded, whatever its scheme.
const urlAttributes = ["href", "action", "formaction", "xlink:href", "data", "srcdoc"];
const activeTags = "script, iframe, frame, object, embed, base, meta, link, applet";

/**
 * What under `root` could run or open something: active elements, handler attributes, and
 * links or embedded documents with a script or data address.
 */
export function activeContent(root: Element = document.body): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll(activeTags)) found.push(`<${el.localName}>`);
  for (const el of root.querySelectorAll("*")) {
    for (const [qualified, text] of attributesOf(el)) {
      const name = qualified.toLowerCase();
      if (name.startsWith("on")) found.push(`${el.localName}[${name}]`);
      if (!urlAttributes.includes(name) && !name.endsWith(":href")) continue;
      // Browsers skip white space and control characters in a scheme; so does the check.
      const value = Array.from(text)
        .filter((c) => c > " ")
        .join("")
        .toLowerCase();
      if (value.startsWith("javascript:") || value.startsWith("data:")) {
        found.push(`${el.localName}[${name}=${text}]`);
      }
    }
  }
  return found;
}

// Attributes that fetch what they name as soon as the markup is in the page.
const fetchingAttributes = ["src", "srcset", "poster", "background", "href", "xlink:href"];

/** The text of hostile elements that carry the app's own classes, to find them by. */
export const forgedLook = "forged look";

/**
 * What inside the server areas could take the app over: style elements, classes other than
 * the server's on hostile elements, links the page itself would follow, and anything fetched
 * from a host other than the app's own (http://app.test, which is also the data source). The
 * app's own offer entries are links, and the map's tiles its own choice.
 */
export function takeoverContent(): string[] {
  const found: string[] = [];
  for (const el of document.querySelectorAll("[class]")) {
    if (el.textContent !== forgedLook) continue;
    for (const name of el.classList) if (!serverMarkupClasses.has(name)) found.push(`.${name}`);
  }
  const ownPictures = new Set(
    document.querySelectorAll(".leaflet-tile-pane, .offer > .clippedImage"),
  );
  for (const el of inServerAreas()) {
    if (el.localName === "style") found.push("<style>");
    const isLink = el.localName === "a" || el.localName === "area";
    if (isLink && el.hasAttribute("href") && !el.classList.contains("offer")) {
      found.push(`${el.localName}[href=${el.getAttribute("href")}]`);
    }
    // The map's tiles come from the tile server the app itself chose, and an offer's own
    // picture may come from any https host.
    if (isLink || within(el, ownPictures)) continue;
    for (const [name, value] of attributesOf(el)) {
      if (/url\s*\(\s*(?!['"]?#)/i.test(value)) found.push(`${el.localName}[${name}]`);
    }
    for (const name of fetchingAttributes) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      const url = new URL(value.trim().split(/\s/)[0] ?? "", "http://app.test/");
      if (url.origin !== "http://app.test" && url.protocol !== "data:") {
        found.push(`${el.localName}[${name}=${value}]`);
      }
    }
  }
  return found;
}

// Whether `el` is one of `elements` or inside one: `el.closest(selector)` for a selector
// that found `elements`, which jsdom answers slowly for each of many elements.
function within(el: Element, elements: ReadonlySet<Element>): boolean {
  for (let at: Element | null = el; at; at = at.parentElement) if (elements.has(at)) return true;
  return false;
}

// Each attribute's name and value. jsdom makes an object for every attribute read through
// `attributes`, and reading by name is several times quicker.
function attributesOf(el: Element): [name: string, value: string][] {
  return el.getAttributeNames().map((name) => [name, el.getAttribute(name) ?? ""]);
}
