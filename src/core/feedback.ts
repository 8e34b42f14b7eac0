// The two ways the app tells the user something: the status line and the toast.

import { platform } from "../platform/index.ts";
import { setMarkup } from "./markup.ts";

// Toast durations of the normal and the "fast" variant, in milliseconds.
const toastMs = 3500;
const fastToastMs = 1000;

/** Writes `text` (markup) to the status line of the loading screen. */
export function go(text: string): void {
  const line = document.getElementById("go");
  if (line) setMarkup(line, text);
}

/** Shows `msg` (markup) in the toast, replacing any toast still showing. */
export function notify(msg: string, optCls?: "fast" | null): void {
  const toast = document.getElementById("notification");
  if (!toast) return;
  setMarkup(toast, msg);
  platform.showToast(toast, optCls === "fast" ? fastToastMs : toastMs);
}
