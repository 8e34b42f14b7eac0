import { noEarlyReplies } from "./earlyReplies.ts";
import { textTooLarge } from "./http.ts";
import { isOpen, slide, stopSlide } from "./slide.ts";
import { setTimer } from "./timers.ts";
import { showToast } from "./toast.ts";
import type {
  FixOptions,
  KeyValueStorage,
  NetworkType,
  Platform,
  Scroller,
  ScrollerOptions,
} from "./types.ts";

/** A request to the fake network, waiting for the test to answer it. */
export interface FakeRequest {
  readonly url: string;
  /** Whether it has had its answer. */
  readonly answered: boolean;
  /** Whether the app aborted it; an aborted request takes no answer. */
  readonly aborted: boolean;
  /** The time-out the app gave the platform for it, in milliseconds. */
  readonly timeoutMs: number | undefined;
  /** Delivers `body` to the caller at once, "" when over the reply bound; a second answer is ignored. */
  reply(body: string): void;
  /** Answers as a network failure does: with "". */
  fail(): void;
}

/** A position fix asked of the fake device, waiting for the test to answer it. */
export interface FakeFixRequest {
  readonly options: FixOptions | null;
  readonly answered: boolean;
  /** Delivers the position at once; a second answer is ignored. */
  fix(lat: number, lng: number): void;
  /** Delivers a failure (refused, unavailable or timed out) at once. */
  fail(): void;
}

/** What the app asked of a fake scroller, in order. */
export type FakeScrollerCall =
  { op: "scrollTo"; y: number; ms: number } | { op: "refresh" } | { op: "destroy" };

/** A scroller the app created, with the reports a finger would make. */
export interface FakeScroller {
  readonly area: HTMLElement;
  readonly options: ScrollerOptions;
  readonly calls: readonly FakeScrollerCall[];
  readonly destroyed: boolean;
  /** Reports a move with the content's offset `y`, as a finger would; nothing once destroyed. */
  move(y: number): void;
  /** Reports the end of a scroll or pull; nothing once destroyed. */
  end(): void;
}

/** Matches a url by substring, or by a regular expression. */
export type UrlPattern = string | RegExp;

/** A body for every answered request, or one made from its url. */
export type Body = string | ((url: string) => string);

/** A platform for tests, with the controls to drive it and the records of what it was asked. */
export interface FakePlatform {
  platform: Platform;

  /** Every request so far, answered or not, in the order sent. */
  requests(): readonly FakeRequest[];
  /** The requests still waiting for an answer, optionally only those matching `pattern`. */
  pendingRequests(pattern?: UrlPattern): FakeRequest[];
  /**
   * The request sent `nth` (from 0) of those matching `pattern`, answered or not. Throws,
   * naming what it looked for and every request sent, when there is none, so that a test
   * cannot answer nothing and pass.
   */
  request(pattern: UrlPattern, nth?: number): FakeRequest;
  /** The request waiting `nth` (from 0) of those matching `pattern`; throws as `request` does. */
  pendingRequest(pattern: UrlPattern, nth?: number): FakeRequest;
  /** Answers every waiting request that matches; returns how many it answered. */
  replyAll(pattern: UrlPattern, body: Body): number;
  /** From now on answers each new matching request on a microtask; the latest rule wins. */
  respondWith(pattern: UrlPattern, body: Body): void;

  /** Scripts `random()`: each call takes the next value, the last one repeats. Start: 0.5. */
  setRandom(...values: number[]): void;

  /** Every position fix asked for so far, in order. */
  fixRequests(): readonly FakeFixRequest[];
  /** The fix requests still waiting for an answer. */
  pendingFixes(): FakeFixRequest[];
  /** The fix request waiting `nth` (from 0); throws, saying how many were asked and wait, when there is none. */
  pendingFix(nth?: number): FakeFixRequest;
  /** Answers every waiting fix with this position; returns how many it answered. */
  fixAll(lat: number, lng: number): number;
  /** Fails every waiting fix; returns how many it failed. */
  failAll(): number;
  /**
   * From now on answers each new fix on a microtask: with this position, as a failure
   * ("fail"), or not at all (null, the start: the test answers).
   */
  fixWith(answer: { lat: number; lng: number } | "fail" | null): void;

  /** The network type `getNetworkType` reports from now on (on a microtask). Start: "wifi". */
  setNetworkType(type: NetworkType): void;
  /**
   * The device goes on or off line: `getNetworkType` reports `type` from now on, and every
   * network-change handler not cancelled gets it at once.
   */
  changeNetwork(type: NetworkType): void;
  /** How many network-change handlers are registered and not cancelled. */
  networkHandlerCount(): number;

  /** How many times the app asked for its service worker to be registered. */
  serviceWorkerRegistrations(): number;

  /**
   * The stored values by key, as copies: what the app wrote is cloned on the way in and
   * out, as the real storage does. Tests may also put values here before the app reads.
   */
  readonly stored: Map<string, unknown>;
  /** Whether the storage answers; when not, every call resolves "unavailable". Start: true. */
  setStorageAvailable(available: boolean): void;

  /** Messages of every alert, in order. */
  readonly alerts: readonly string[];
  /** Urls opened in the system browser, in order. */
  readonly openedUrls: readonly string[];
  /** How many times the app asked to be left. */
  exitCount(): number;
  /** Presses the back key: runs every back-key handler not cancelled; false when there is none. */
  pressBack(): boolean;
  /** How many back-key handlers are registered and not cancelled. */
  backHandlerCount(): number;
  /** Reports the bridge ready: runs waiting ready handlers; later ones run on a microtask. */
  fireReady(): void;
  /** What `hasTouch` answers. Start: true. */
  setHasTouch(touch: boolean): void;
  /**
   * The app goes to the background (false) or comes back (true): `inForeground` answers so
   * from now on, and every foreground handler not cancelled hears of a change at once.
   */
  setForeground(foreground: boolean): void;
  /** Sends a cancellable touch-move to every touch-move handler; returns it to check. */
  touchMove(target?: EventTarget, fingers?: number): TouchEvent;
  /** How many touch-move handlers are registered and not cancelled. */
  touchMoveHandlerCount(): number;

  /** Every scroller the app created, in order, destroyed ones included. */
  readonly scrollers: readonly FakeScroller[];
  /** The newest scroller not destroyed, if any. */
  liveScroller(): FakeScroller | undefined;

  /** Lets pending microtasks run: answers given "on a microtask" have arrived after it. */
  flush(): Promise<void>;
}

/** A fresh fake platform; the clock and timers are the global ones, for `vi.useFakeTimers()`. */
export function createFakePlatform(): FakePlatform {
  const requests: FakeRequest[] = [];
  const rules: { pattern: UrlPattern; body: Body }[] = [];
  const fixes: FakeFixRequest[] = [];
  const alerts: string[] = [];
  const openedUrls: string[] = [];
  const scrollers: FakeScroller[] = [];
  const backHandlers = new Set<() => void>();
  const touchHandlers = new Set<(event: TouchEvent) => void>();
  const networkHandlers = new Set<(type: NetworkType) => void>();
  const foregroundHandlers = new Set<(foreground: boolean) => void>();
  let foreground = true;
  const stored = new Map<string, unknown>();
  let storageAvailable = true;
  let registrations = 0;
  let readyHandlers: (() => void)[] | null = [];
  let randoms = [0.5];
  let networkType: NetworkType = "wifi";
  let fixAnswer: { lat: number; lng: number } | "fail" | null = null;
  let touch = true;
  let exits = 0;

  const platform: Platform = {
    pageOrigin: () => "http://app.test",
    now: () => Date.now(),
    random() {
      const value = randoms[0] ?? 0.5;
      if (randoms.length > 1) randoms = randoms.slice(1);
      return value;
    },
    httpGet(url, done, timeoutMs) {
      const request = answerable(url, done, timeoutMs);
      requests.push(request);
      const rule = newest(rules, (r) => matches(r.pattern, url));
      if (rule) queueMicrotask(() => request.reply(bodyFor(rule.body, url)));
      return request.abort;
    },
    setTimer,
    // No frames are drawn here: the next one counts as drawn at once.
    afterNextFrame: (fn) => setTimer(0, fn),
    getPosition(options, onFix, onFail) {
      const request = fixRequest(options, onFix, onFail);
      fixes.push(request);
      const answer = fixAnswer;
      if (answer === "fail") queueMicrotask(() => request.fail());
      else if (answer) queueMicrotask(() => request.fix(answer.lat, answer.lng));
    },
    // None by default; a test puts in early replies of its own.
    early: noEarlyReplies,
    getNetworkType(done) {
      const type = networkType;
      queueMicrotask(() => done(type));
    },
    onNetworkChange(handler) {
      const own = (type: NetworkType): void => handler(type);
      networkHandlers.add(own);
      return () => networkHandlers.delete(own);
    },
    registerServiceWorker() {
      registrations += 1;
    },
    storage: fakeStorage(stored, () => storageAvailable),
    alert(message) {
      alerts.push(message);
    },
    onBackKey(handler) {
      const own = (): void => handler();
      backHandlers.add(own);
      return () => backHandlers.delete(own);
    },
    exitApp() {
      exits += 1;
    },
    openInBrowser(url) {
      openedUrls.push(url);
    },
    onReady(handler) {
      if (readyHandlers) readyHandlers.push(handler);
      else queueMicrotask(handler);
    },
    hasTouch: () => touch,
    inForeground: () => foreground,
    onForegroundChange(handler) {
      const own = (shown: boolean): void => handler(shown);
      foregroundHandlers.add(own);
      return () => foregroundHandlers.delete(own);
    },
    onTouchMove(handler) {
      const own = (event: TouchEvent): void => handler(event);
      touchHandlers.add(own);
      return () => touchHandlers.delete(own);
    },
    slide,
    stopSlide,
    isOpen,
    showToast,
    createScroller(area, options) {
      const scroller = fakeScroller(area, options);
      scrollers.push(scroller.record);
      return scroller.scroller;
    },
  };

  return {
    platform,
    requests: () => requests,
    pendingRequests: (pattern) =>
      requests.filter((r) => waits(r) && (pattern === undefined || matches(pattern, r.url))),
    request: (pattern, nth = 0) =>
      nthMatch(requests, "sent", pattern, nth, (r) => matches(pattern, r.url)),
    pendingRequest: (pattern, nth = 0) =>
      nthMatch(requests, "waiting", pattern, nth, (r) => waits(r) && matches(pattern, r.url)),
    replyAll(pattern, body) {
      // The live list: a request the app held back until a connection was free, and sends as
      // one of these is answered, is waiting too.
      let answered = 0;
      for (let i = 0; i < requests.length && answered < replyAllLimit; i++) {
        const r = requests[i];
        if (!r || !waits(r) || !matches(pattern, r.url)) continue;
        r.reply(bodyFor(body, r.url));
        answered += 1;
      }
      return answered;
    },
    respondWith(pattern, body) {
      rules.push({ pattern, body });
    },
    setRandom(...values) {
      randoms = values.length > 0 ? values : [0.5];
    },
    fixRequests: () => fixes,
    pendingFixes: () => fixes.filter((f) => !f.answered),
    pendingFix(nth = 0) {
      const waiting = fixes.filter((f) => !f.answered);
      const found = waiting[nth];
      if (found) return found;
      throw new Error(
        `No fix request waiting at ${nth} (from 0): ${fixes.length} asked, ${waiting.length} waiting`,
      );
    },
    fixAll(lat, lng) {
      const waiting = fixes.filter((f) => !f.answered);
      for (const f of waiting) f.fix(lat, lng);
      return waiting.length;
    },
    failAll() {
      const waiting = fixes.filter((f) => !f.answered);
      for (const f of waiting) f.fail();
      return waiting.length;
    },
    fixWith(answer) {
      fixAnswer = answer;
    },
    setNetworkType(type) {
      networkType = type;
    },
    changeNetwork(type) {
      networkType = type;
      for (const h of [...networkHandlers]) h(type);
    },
    networkHandlerCount: () => networkHandlers.size,
    serviceWorkerRegistrations: () => registrations,
    stored,
    setStorageAvailable(available) {
      storageAvailable = available;
    },
    alerts,
    openedUrls,
    exitCount: () => exits,
    pressBack() {
      const handlers = [...backHandlers];
      for (const h of handlers) h();
      return handlers.length > 0;
    },
    backHandlerCount: () => backHandlers.size,
    fireReady() {
      const waiting = readyHandlers ?? [];
      readyHandlers = null;
      for (const h of waiting) h();
    },
    setHasTouch(value) {
      touch = value;
    },
    setForeground(value) {
      if (value === foreground) return;
      foreground = value;
      for (const handler of [...foregroundHandlers]) handler(value);
    },
    touchMove(target = document.body, fingers = 1) {
      const event = touchMoveEvent();
      Object.defineProperty(event, "target", { value: target });
      // Only the count of the touches matters to the app, and DOMs without Touch cannot make one.
      Object.defineProperty(event, "touches", { value: { length: fingers } });
      for (const h of [...touchHandlers]) h(event);
      return event;
    },
    touchMoveHandlerCount: () => touchHandlers.size,
    scrollers,
    liveScroller: () => newest(scrollers, (s) => !s.destroyed),
    async flush() {
      // Answers chained on answers need a few turns; ten is far more than any chain here.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

// Answers come on a microtask, as the real storage's come later; values are cloned as
// IndexedDB clones them, so a value changed after saving is not changed in storage, and a
// value that cannot be cloned fails as it would there.
function fakeStorage(stored: Map<string, unknown>, available: () => boolean): KeyValueStorage {
  const answer = <T>(work: () => T): Promise<T | "unavailable"> =>
    Promise.resolve().then(() => (available() ? work() : "unavailable"));
  return {
    read: (key) =>
      answer(() =>
        stored.has(key)
          ? { status: "found" as const, value: structuredClone(stored.get(key)) }
          : { status: "missing" as const },
      ).then((read) => (read === "unavailable" ? { status: read } : read)),
    write: (key, value) =>
      answer(() => {
        stored.set(key, structuredClone(value));
        return "saved" as const;
      }).catch(() => "unavailable" as const),
    remove: (key) =>
      answer(() => {
        stored.delete(key);
        return "removed" as const;
      }),
  };
}

// Replies that send the next request at once would otherwise be answered without end.
const replyAllLimit = 10_000;

function waits(request: FakeRequest): boolean {
  return !request.answered && !request.aborted;
}

function answerable(
  url: string,
  done: (body: string) => void,
  timeoutMs: number | undefined,
): FakeRequest & { abort: () => void } {
  let answered = false;
  let aborted = false;
  const deliver = (body: string): void => {
    if (answered) return;
    answered = true;
    // The fake network keeps the real one's bound, so that an oversized reply fails here too.
    done(textTooLarge(body) ? "" : body);
  };
  const reply = (body: string): void => {
    if (!aborted) deliver(body);
  };
  return {
    url,
    timeoutMs,
    get answered() {
      return answered;
    },
    get aborted() {
      return aborted;
    },
    reply,
    fail: () => reply(""),
    // As fetch does, an aborted request fails, later.
    abort() {
      if (answered || aborted) return;
      aborted = true;
      queueMicrotask(() => deliver(""));
    },
  };
}

function fixRequest(
  options: FixOptions | null,
  onFix: (lat: number, lng: number) => void,
  onFail: () => void,
): FakeFixRequest {
  let answered = false;
  const once =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (answered) return;
      answered = true;
      fn(...args);
    };
  return {
    options,
    get answered() {
      return answered;
    },
    fix: once(onFix),
    fail: once(onFail),
  };
}

function fakeScroller(
  area: HTMLElement,
  options: ScrollerOptions,
): { scroller: Scroller; record: FakeScroller } {
  const calls: FakeScrollerCall[] = [];
  let destroyed = false;
  const record: FakeScroller = {
    area,
    options,
    calls,
    get destroyed() {
      return destroyed;
    },
    move(y) {
      if (!destroyed) options.onMove?.(y);
    },
    end() {
      if (!destroyed) options.onEnd?.();
    },
  };
  const scroller: Scroller = {
    scrollTo(y, ms) {
      calls.push({ op: "scrollTo", y, ms });
    },
    refresh() {
      calls.push({ op: "refresh" });
    },
    destroy() {
      calls.push({ op: "destroy" });
      destroyed = true;
    },
  };
  return { scroller, record };
}

function matches(pattern: UrlPattern, url: string): boolean {
  if (typeof pattern === "string") return url.includes(pattern);
  // A global expression remembers where it last matched; each url is a fresh search.
  pattern.lastIndex = 0;
  return pattern.test(url);
}

function nthMatch(
  requests: readonly FakeRequest[],
  kind: "sent" | "waiting",
  pattern: UrlPattern,
  nth: number,
  test: (request: FakeRequest) => boolean,
): FakeRequest {
  const found = requests.filter(test)[nth];
  if (found) return found;
  const sent = requests.map((r) => `\n  ${r.url} (${r.answered ? "answered" : "waiting"})`);
  throw new Error(
    `No request ${kind} matching ${String(pattern)} at ${nth} (from 0); ` +
      (sent.length > 0 ? `sent:${sent.join("")}` : "none was sent"),
  );
}

function newest<T>(items: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item !== undefined && test(item)) return item;
  }
  return undefined;
}

function bodyFor(body: Body, url: string): string {
  return typeof body === "string" ? body : body(url);
}

function touchMoveEvent(): TouchEvent {
  const init = { bubbles: true, cancelable: true };
  return typeof TouchEvent === "function"
    ? new TouchEvent("touchmove", init)
    : (new Event("touchmove", init) as TouchEvent);
}
