// "Saved 24 Dec" under the fares or offers heading while they show a saved copy.

import { savedLineText } from "../core/offlineLink.ts";

/** Shows when the copy on show was saved, or hides the line for live data (null). */
export function showSavedLine(id: string, savedAt: number | null): void {
  const line = document.getElementById(id);
  if (!line) return;
  line.textContent = savedAt === null ? "" : savedLineText(savedAt);
  line.hidden = savedAt === null;
}
