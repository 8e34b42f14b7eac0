// The checks the WebKit and Firefox tests run inside the page. Each is sent as its source,
// so each stands alone: no function here calls another or anything outside itself.

/** Whether the screen on top (highest stacking value, later in page order on a tie) is `want`. */
export function topScreenIs(want: string): boolean {
  let top: HTMLElement | null = null;
  let best = Number.NEGATIVE_INFINITY;
  for (const screen of document.querySelectorAll<HTMLElement>(".screen")) {
    const z = Number.parseInt(getComputedStyle(screen).zIndex, 10) || 0;
    if (z >= best) {
      best = z;
      top = screen;
    }
  }
  return top?.id === want;
}

/** Whether a direction's list has entries and every entry has had its departures. */
export function listSettled(direction: string): boolean {
  const badges = document.querySelectorAll(`#inject_${direction}_otherStops .min`);
  const paged = document.querySelectorAll(`#inject_${direction}_otherStops .long img`);
  return (
    badges.length > 0 && Array.from(badges).every((b) => !b.querySelector("img")) && !paged.length
  );
}

/** Whether no slide or other animation is under way on the page. */
export function slidesEnded(): boolean {
  return document.getAnimations().every((a) => a.playState !== "running");
}

/** Marks the button named `name` (its accessible name) inside `#where` for a click; false if none. */
export function markButton(where: string, name: string): boolean {
  for (const old of document.querySelectorAll("[data-press]")) old.removeAttribute("data-press");
  const buttons = document.querySelectorAll<HTMLElement>(`#${where} button`);
  // Its accessible name: the label, else its text, else its picture's.
  const button = Array.from(buttons).find(
    (b) =>
      (
        b.getAttribute("aria-label") ||
        b.textContent.trim() ||
        b.querySelector("img")?.getAttribute("alt") ||
        ""
      ).trim() === name,
  );
  button?.setAttribute("data-press", "");
  return button !== undefined;
}

/**
 * What is out of place on the screen on top at 360 × 740: the page wider or taller than the
 * window, the screen off the window, a scroll area that does not scroll or runs off its
 * screen, a button off the window. Empty when all is well.
 */
export function layoutFaults(): string[] {
  const faults: string[] = [];
  if (innerWidth !== 360 || innerHeight !== 740)
    faults.push(`window ${innerWidth} × ${innerHeight}`);
  const root = document.documentElement;
  if (root.scrollWidth > innerWidth) faults.push(`page ${root.scrollWidth} px wide`);
  if (root.scrollHeight > innerHeight) faults.push(`page ${root.scrollHeight} px tall`);
  let top: HTMLElement | null = null;
  let best = Number.NEGATIVE_INFINITY;
  for (const screen of document.querySelectorAll<HTMLElement>(".screen")) {
    const z = Number.parseInt(getComputedStyle(screen).zIndex, 10) || 0;
    if (z >= best) {
      best = z;
      top = screen;
    }
  }
  if (!top) return ["no screen"];
  const box = top.getBoundingClientRect();
  const round = (n: number) => Math.round(n);
  if ([box.left, box.top, box.width, box.height].map(round).join() !== "0,0,360,740") {
    faults.push(`${top.id} at ${[box.left, box.top, box.width, box.height].map(round).join()}`);
  }
  for (const area of top.querySelectorAll<HTMLElement>(".scrollArea")) {
    if (area.offsetParent === null) continue;
    const r = area.getBoundingClientRect();
    const style = getComputedStyle(area);
    if (style.overflowY !== "auto")
      faults.push(`${area.id || area.className} overflow ${style.overflowY}`);
    if (r.top < -0.5 || r.bottom > innerHeight + 0.5 || r.height < 1) {
      faults.push(`${area.id || area.className} from ${round(r.top)} to ${round(r.bottom)}`);
    }
  }
  for (const button of top.querySelectorAll<HTMLElement>("nav.buttons button")) {
    const r = button.getBoundingClientRect();
    if (r.width === 0) continue;
    if (r.left < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      faults.push(`button "${button.textContent.trim()}" at ${round(r.left)},${round(r.top)}`);
    }
  }
  return faults;
}

/**
 * How the open stop pop-up misses its clearance: 10 px from the sides, below the walk text
 * and above the button row and the overlay, when open. Empty when it keeps it.
 */
export function popUpClearance(): string[] {
  const popup = document.querySelector(".leaflet-popup")?.getBoundingClientRect();
  const map = document.getElementById("map_canvas")?.getBoundingClientRect();
  const above = document.getElementById("walkTextWrapper")?.getBoundingClientRect();
  const foot = document.querySelector("#mapScreen .foot")?.getBoundingClientRect();
  if (!popup || !map || !above || !foot) return ["no pop-up"];
  const faults: string[] = [];
  // A pixel is given for the rounding of the pan.
  if (popup.left < map.left + 9) faults.push(`left ${popup.left}`);
  if (popup.right > map.right - 9) faults.push(`right ${popup.right}`);
  if (popup.top < above.bottom + 9) faults.push(`top ${popup.top} under ${above.bottom}`);
  if (popup.bottom > foot.top - 9) faults.push(`bottom ${popup.bottom} over ${foot.top}`);
  return faults;
}

/** Whether the map has stopped moving. */
export function mapStill(): boolean {
  return (
    document.querySelector("#map_canvas .leaflet-zoom-anim, #map_canvas .leaflet-pan-anim") === null
  );
}

/** Waits for the page's service worker to be active with every file kept; returns its state. */
export async function workerState(): Promise<string> {
  const worker = (await navigator.serviceWorker.ready).active;
  if (worker && worker.state !== "activated") {
    await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
  }
  return worker?.state ?? "";
}

/** Whether the page's storage `database`/`table` holds a value under `key`. */
export function savedCopy(database: string, table: string, key: string): Promise<boolean> {
  return new Promise<boolean>((done) => {
    const open = indexedDB.open(database);
    open.onerror = () => done(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(table)) return done(false);
      const read = db.transaction(table).objectStore(table).get(key);
      read.onsuccess = () => done(read.result !== undefined);
      read.onerror = () => done(false);
    };
  });
}

/** Makes the page's system browser record each address it is asked to open, and open none. */
export function recordOpens(): void {
  const opened: string[] = [];
  (window as unknown as { openedUrls: string[] }).openedUrls = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
}

/** The addresses the system browser was asked to open. */
export function opens(): string[] {
  return (window as unknown as { openedUrls?: string[] }).openedUrls ?? [];
}

/** The trimmed text of the first element matching `selector`, or null. */
export function textOf(selector: string): string | null {
  const el = document.querySelector<HTMLElement>(selector);
  return el ? el.textContent.trim() : null;
}

/** How many elements match `selector`. */
export function count(selector: string): number {
  return document.querySelectorAll(selector).length;
}

/** Whether the first element matching `selector` is shown. */
export function shown(selector: string): boolean {
  const el = document.querySelector<HTMLElement>(selector);
  return el !== null && el.offsetParent !== null && getComputedStyle(el).visibility !== "hidden";
}
