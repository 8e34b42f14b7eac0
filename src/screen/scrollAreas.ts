// The scroll areas: at most one touch scroller alive at a time, content heights fixed for
// it, and pull-to-refresh on the stops lists.

import { state } from "../core/state.ts";
import { platform } from "../platform/index.ts";

/** A pull further than this, in pixels, arms the refresh. */
export const armPull = 60;
/** A pull further than this, in pixels, shows the pull label. */
export const hintPull = 25;

const pullLabel = "Pull down to refresh...";
const releaseLabel = "Release to refresh...";

/**
 * Sets up the one live scroller on the area `areaId` (no "#"): a pull-to-refresh scroller
 * that runs `refresh` once per armed release, or without `refresh` a general scroller.
 */
export function setScrollable(areaId: string, refresh?: () => void): void {
  state.myScroll?.destroy();
  state.myScroll = null;
  state.pullScroller?.destroy();
  state.pullScroller = null;

  const area = document.getElementById(areaId);
  const content = area?.firstElementChild;
  if (!area || !(content instanceof HTMLElement)) return;
  content.style.height = "auto";
  content.style.height = `${content.getBoundingClientRect().height}px`;

  if (!refresh) {
    state.myScroll = platform.createScroller(area, { animate: true });
    return;
  }
  state.enableReload = false;
  state.pullScroller = platform.createScroller(area, {
    animate: false,
    onMove(y) {
      state.enableReload = y > armPull;
      setPullLabels(state.enableReload ? releaseLabel : y > hintPull ? pullLabel : "");
    },
    onEnd() {
      setPullLabels("");
      if (!state.enableReload) return;
      state.enableReload = false;
      refresh();
    },
  });
}

/** Makes the content of the area `selector` ("#id") at least as tall as the area. */
export function sizeScrollable(selector: string): void {
  const area = document.getElementById(selector.slice(1));
  const content = area?.firstElementChild;
  if (!area || !(content instanceof HTMLElement)) return;
  content.style.height = "auto";
  content.style.height = `${Math.max(area.clientHeight, content.clientHeight)}px`;
  // Only the general scroller re-measures; a stops list's is measured when set up.
  if (state.myScroll) {
    state.myScroll.scrollTo(0, 0);
    state.myScroll.refresh();
  }
}

/** Sizes the tickets area and both stops lists. */
export function sizeScrollables(): void {
  sizeScrollable("#tickets_scrollable_wrapper");
  sizeScrollable("#stops_inbound_scrollable_wrapper");
  sizeScrollable("#stops_outbound_scrollable_wrapper");
}

function setPullLabels(text: string): void {
  for (const label of document.querySelectorAll(".pullDownLabel")) label.textContent = text;
}
