// The page's stylesheet comes as a preload, so the loading screen is drawn without it; the
// app puts it to use as soon as its code runs, and screens other than the loading screen are
// brought up only once it is in.

let styled: Promise<void> | null = null;
let ready = false;

/** Puts the page's preloaded stylesheet to use; resolves once it has loaded or failed. */
export function usePageStyles(): Promise<void> {
  styled ??= new Promise<void>((resolve) => {
    const link = document.getElementById("pageStyles");
    if (!(link instanceof HTMLLinkElement) || link.rel === "stylesheet") {
      resolve();
      return;
    }
    // A stylesheet that cannot load leaves the screens plain rather than the app stuck.
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
    link.rel = "stylesheet";
  });
  void styled.then(() => {
    ready = true;
  });
  return styled;
}

/** Runs `then` once the page's stylesheet is in use: at once when it already is. */
export function whenPageStyled(then: () => void): void {
  if (!styled || ready) then();
  else void styled.then(then);
}

/** Tests: forgets the stylesheet's state. */
export function resetPageStyles(): void {
  styled = null;
  ready = false;
}
