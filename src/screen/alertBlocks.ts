// Service alerts in the departures (lists, overlay, pop-ups) show their header and as many
// whole lines as fit; a tap, or Enter or Space on one reached by keyboard, shows it whole
// and a second folds it again. The folding is only a look: screen readers get the whole
// text at once, as the name of the control.

import { onReset } from "../core/state.ts";

/** The flag of an alert block that shows its whole text. */
export const wholeFlag = "whole";

// Watches the page for service alerts coming in, to make each one readable whole. A fresh
// start stops the last one, which would otherwise go on handling every change of the page.
let alertWatch: MutationObserver | null = null;
onReset(() => {
  alertWatch?.disconnect();
  alertWatch = null;
});

/** Makes every alert block in or at `root` a control that opens to its whole text. */
export function prepareAlerts(root: Element | Document): void {
  const blocks = root instanceof Element && root.matches(".alert") ? [root] : [];
  blocks.push(...root.querySelectorAll(".alert"));
  for (const block of blocks) {
    if (block.hasAttribute("tabindex")) continue;
    block.setAttribute("tabindex", "0");
    block.setAttribute("role", "button");
    block.setAttribute("aria-expanded", "false");
  }
}

/** Prepares the alerts on the page now, and every one that comes in later. */
export function watchAlerts(): void {
  alertWatch?.disconnect();
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) prepareAlerts(node);
    }
  });
  watch.observe(document.body, { childList: true, subtree: true });
  alertWatch = watch;
  prepareAlerts(document);
}

/** The alert block an event is aimed at, when it is one. */
export function alertOf(event: Event): HTMLElement | null {
  const target = event.target;
  return target instanceof Element ? target.closest<HTMLElement>(".alert[role='button']") : null;
}

/** Shows an alert block whole, or folds it back to what fits. */
export function toggleAlert(block: HTMLElement): void {
  const whole = block.classList.toggle(wholeFlag);
  block.setAttribute("aria-expanded", String(whole));
}
