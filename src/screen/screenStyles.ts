// The styles of every screen but home come in a file of their own once home is drawn, so that
// the way to home carries none of them. A tap on home that would bring up another screen
// before they are in is held and played again once they are (or once the file has failed,
// which leaves the screens plain rather than the app stuck), so no screen shows unstyled.

import { laterFile } from "../core/laterFile.ts";
import { listedFiles } from "../platform/listedFile.ts";
import { screenButtons } from "./stack.ts";

type StylesFile = typeof import("./screenStylesFile.ts");

const file = laterFile<StylesFile>(listedFiles.screenStyles, () =>
  // Only the development server and the tests have no listed file; a production build always
  // lists it, and leaves out this path with the module-loading helper a plain import brings.
  import.meta.env.MODE === "production"
    ? Promise.reject(new Error("no screen-styles file listed"))
    : import("./screenStylesFile.ts"),
);

// Whether the styles are in the page, or their file failed and the screens go plain.
let settled = false;

function putInPage(loaded: StylesFile): void {
  if (settled) return;
  settled = true;
  const sheet = document.createElement("style");
  sheet.id = "screenStyles";
  sheet.textContent = loaded.screenStyles;
  document.head.append(sheet);
}

/** For the home screen once drawn: fetches the styles' file at low priority and puts it in. */
export function screenStylesAfterHome(): void {
  file.afterHome(putInPage);
}

// The controls on home that bring up another screen.
const screenTaps = `#homeScreen :is(.switchRoute, ${screenButtons}, [data-target])`;

// The latest tap held while the styles are on their way: only it is played once they come.
let heldTap: HTMLElement | null = null;

/** Holds the taps on home that would bring up a screen before its styles are in; once. */
export function holdScreenTapsUntilStyled(): void {
  document.addEventListener("click", holdTap, true);
}

function holdTap(event: Event): void {
  if (settled) return;
  const loaded = file.loaded();
  if (loaded) {
    putInPage(loaded);
    return;
  }
  const control = event.target instanceof Element ? event.target.closest(screenTaps) : null;
  if (!(control instanceof HTMLElement)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  const waiting = heldTap !== null;
  heldTap = control;
  // Taps while the styles are on their way wait on the one load; only the last is played.
  if (waiting) return;
  file
    .load()
    .then(putInPage, () => {
      settled = true;
    })
    .finally(() => {
      const tap = heldTap;
      heldTap = null;
      tap?.click();
    });
}

/** Tests: the styles' file as loaded, its styles in the page. */
export function provideScreenStyles(loaded: StylesFile): void {
  file.provide(loaded);
  settled = false;
  putInPage(loaded);
}

/** Tests: loads with `load` from now on, as if the styles had never come. */
export function setScreenStylesImport(
  load: ((attempt: number) => Promise<StylesFile>) | null,
): void {
  file.setImport(load);
  settled = false;
  heldTap = null;
  document.getElementById("screenStyles")?.remove();
}
