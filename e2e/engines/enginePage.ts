// What the tests of WebKit and Firefox ask of a page, the same over WebDriver and over
// WebDriver BiDi: open, run a function in the page, press an element as a mouse does, and
// take a screenshot.

/** The engines driven beside Chromium. */
export type EngineName = "webkit" | "firefox";

/** One step of the mouse in W3C WebDriver's actions. */
export type MouseAction =
  | { type: "pointerMove"; x: number; y: number; duration?: number }
  | { type: "pointerDown" | "pointerUp"; button: 0 };

/** The mouse's actions as both protocols take them. */
export function mouseSource(actions: MouseAction[]): object[] {
  return [{ type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions }];
}

/** A phone-sized page (360 × 740) in one engine's own window. */
export interface EnginePage {
  readonly engine: EngineName;
  /** Opens `url` and waits for its load. */
  goto(url: string): Promise<void>;
  /** Reloads the page and waits for its load. */
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (JSON values) and returns its JSON result, awaited. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Moves the mouse to the middle of the first element matching `selector` and clicks. */
  click(selector: string): Promise<void>;
  /** Performs W3C pointer actions of the mouse, at page coordinates; its state carries over to the next call. */
  mouse(actions: MouseAction[]): Promise<void>;
  /** Writes a PNG of the page's view to `path`. */
  screenshot(path: string): Promise<void>;
  /** The page's uncaught errors seen so far. */
  errors(): Promise<string[]>;
  /** Ends the session and stops the engine's processes. */
  close(): Promise<void>;
}

/** The page source of a call of `fn` with `args`, whose result comes back as JSON text. */
export function callSource(fn: (...args: never[]) => unknown, args: unknown[]): string {
  // The test's compiler may wrap inner functions in a naming helper the page does not have.
  return `(() => { const __name = (f) => f; return Promise.resolve((${fn.toString()})(...${JSON.stringify(args)})).then((v) => JSON.stringify(v === undefined ? null : v)); })()`;
}

/** Polls `fn` in the page every 100 ms until it returns something truthy (a count over 0); fails after `ms`. */
export async function waitInPage<A extends unknown[]>(
  page: EnginePage,
  fn: (...args: A) => unknown,
  args: A,
  what: string,
  ms = 15_000,
): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (await page.run(fn, ...args)) return;
    if (Date.now() > until) throw new Error(`${page.engine}: no ${what} within ${ms} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Counts the page's uncaught errors from now on, for engines that report none themselves. */
export function catchErrorsInPage(): void {
  const w = window as unknown as { caughtErrors?: string[] };
  if (w.caughtErrors) return;
  const caught: string[] = [];
  w.caughtErrors = caught;
  window.addEventListener("error", (e) => caught.push(String(e.message)));
  window.addEventListener("unhandledrejection", (e) => caught.push(String(e.reason)));
}

/** The uncaught errors `catchErrorsInPage` has counted in this page. */
export function pageErrors(): string[] {
  return (window as unknown as { caughtErrors?: string[] }).caughtErrors ?? [];
}
