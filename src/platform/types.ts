// The capabilities the app takes from its surroundings. Everything that touches the
// outside world (network, device, phone bridge, animation, gestures) goes through one
// record of this shape, so that tests can swap in a fake.

/** Stops whatever it was returned for: a timer, a listener, a scroller's gesture. */
export type Cancel = () => void;

/** Slide speeds, "fast" 200 ms and "normal" 400 ms. */
export type Speed = "fast" | "normal";

/** Milliseconds of each slide speed. */
export const slideMs: Readonly<Record<Speed, number>> = { fast: 200, normal: 400 };

/**
 * The kind of network the device reports. "cellular" is a cell connection of unstated
 * generation and "unstated" a connection whose kind the device does not say; the app
 * counts both as connected.
 */
export type NetworkType =
  "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "none" | "cellular" | "unstated";

/** Options of a one-shot position fix. */
export interface FixOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

/** A touch scroller on one area; the area's first child is the content it moves. */
export interface Scroller {
  /** Scrolls the content to vertical offset `y` (0 is the top) over `ms` milliseconds. */
  scrollTo(y: number, ms: number): void;
  /** Re-measures the area and its content after their sizes changed. */
  refresh(): void;
  /** Removes the scroller's listeners and leaves the content at rest. */
  destroy(): void;
}

export interface ScrollerOptions {
  /** Animated transitions; off for the pull-to-refresh lists. */
  animate: boolean;
  /**
   * Each move, with the content's vertical offset: 0 at the top, positive while the content
   * is pulled down below its top, negative when scrolled up.
   */
  onMove?: (y: number) => void;
  /** The end of each scroll or pull. */
  onEnd?: () => void;
}

/** What a read of the storage found under a key. */
export type StoredRead =
  | { status: "found"; value: unknown }
  | { status: "missing" }
  /** Storage cannot be used here (private mode, a broken or refused database). */
  | { status: "unavailable" };

/**
 * A small key-value storage that outlasts the run. Values are copied in and out whole, as
 * structured clones. A failure never throws: it resolves as "unavailable", so the app goes on
 * exactly as it would with nothing saved.
 */
export interface KeyValueStorage {
  read(key: string): Promise<StoredRead>;
  /** Keeps `value` under `key`, in place of what was there; "unavailable" when full or refused. */
  write(key: string, value: unknown): Promise<"saved" | "unavailable">;
  remove(key: string): Promise<"removed" | "unavailable">;
}

/**
 * The start's requests the page sent before the app ran, each handed over once, so the start
 * does not send them again. Every answer comes later, as the platform's own would.
 */
export interface EarlyStart {
  /** Whether the page sent the start's requests itself. */
  sent(): boolean;
  /** Hands `done` the reply to the page's GET of `url` (its cache-buster aside); false when none was sent. */
  get(url: string, done: (body: string) => void): boolean;
  /** Hands over the page's first fix, as `getPosition` would; false when none was asked for. */
  position(onFix: (lat: number, lng: number) => void, onFail: () => void): boolean;
}

export interface Platform {
  /** The scheme and host the page was served from, such as "http://localhost:8080". */
  pageOrigin(): string;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
  /** An evenly drawn number in [0, 1). */
  random(): number;

  /**
   * HTTP GET with no body and no headers of the app's own. `done` gets the reply body as
   * text whatever the status, or "" when the request failed in the network, ran past a
   * `timeoutMs` given or was aborted; it is called exactly once, later. Returns the routine that
   * aborts the request, freeing its connection where the platform can.
   */
  httpGet(url: string, done: (body: string) => void, timeoutMs?: number): Cancel;

  /** Runs `fn` once after `ms` milliseconds unless cancelled first. */
  setTimer(ms: number, fn: () => void): Cancel;

  /** Runs `fn` once the page has drawn its next frame, unless cancelled first. */
  afterNextFrame(fn: () => void): Cancel;

  /**
   * One position fix; `options` null asks for a fresh position without high accuracy and
   * without a time-out.
   */
  getPosition(
    options: FixOptions | null,
    onFix: (lat: number, lng: number) => void,
    onFail: () => void,
  ): void;

  /** The start's requests sent by the page itself, before the app's script. */
  early: EarlyStart;

  /** The kind of network the device is on now. */
  getNetworkType(done: (type: NetworkType) => void): void;
  /** Runs `handler` with the network's kind each time the device goes on or off line. */
  onNetworkChange(handler: (type: NetworkType) => void): Cancel;

  /**
   * Keeps the app's own files for starting with no network, where the platform does not
   * already have them on board; only a plain browser's build does anything. Never throws.
   */
  registerServiceWorker(): void;
  /** Storage that outlasts the run. */
  storage: KeyValueStorage;

  /** A native alert with the platform's own title and button; does not wait for it. */
  alert(message: string): void;

  /** Takes over the hardware back key (its own action is cancelled). */
  onBackKey(handler: () => void): Cancel;
  /** Leaves the app; does nothing where there is no app to leave. */
  exitApp(): void;
  /** Opens `url` in the system browser, outside the app. */
  openInBrowser(url: string): void;
  /** Runs `handler` once when the phone bridge is ready. */
  onReady(handler: () => void): void;
  /** Whether the page has touch input. */
  hasTouch(): boolean;

  /** Whether the app is in the foreground: its page shown and, in the phone shell, not paused. */
  inForeground(): boolean;
  /** Runs `handler` with the new state each time the app comes to the foreground or leaves it. */
  onForegroundChange(handler: (foreground: boolean) => void): Cancel;

  /** Every touch-move of the page, early enough to cancel its default action. */
  onTouchMove(handler: (event: TouchEvent) => void): Cancel;

  /**
   * Slides an element open (down), closed (up) or to the other state (toggle), then runs
   * `done`. Slides on one element queue: each starts when the one before it has ended, and
   * a toggle picks its way when it starts.
   */
  slide(el: HTMLElement, way: "down" | "up" | "toggle", speed: Speed, done?: () => void): void;
  /** Stops the running slide of an element where it is, drops its queued ones and their routines. */
  stopSlide(el: HTMLElement): void;
  /** Whether an element is open: shown, or sliding open. */
  isOpen(el: HTMLElement): boolean;

  /** Runs the toast's show sequence on `el` from its start over `ms` milliseconds. */
  showToast(el: HTMLElement, ms: number): void;

  /** A touch scroller on `area`, which moves the area's first child. */
  createScroller(area: HTMLElement, options: ScrollerOptions): Scroller;
}
