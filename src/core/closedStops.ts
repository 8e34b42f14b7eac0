// Whether a stop is closed today, as the latest departures heard for it tell: the server
// marks every row of a closed stop's tables `closed`. One question, answered in one place,
// for the make-it line, the walk and the stop markers alike.

import { onReset } from "./state.ts";

/**
 * Whether every departures row of a markup fragment is of class `closed`: the stop is
 * closed, and none of its times can be caught there. False when there are no rows.
 */
export function allRowsClosed(markup: string | undefined): boolean {
  const rows = (markup ?? "").match(/<tr\b[^>]*>/gi) ?? [];
  return (
    rows.length > 0 &&
    rows.every((row) => /\sclass\s*=\s*(["'])(?:[^"']*\s)?closed(?:\s[^"']*)?\1/i.test(row))
  );
}

// The stop codes whose latest departures had every row closed.
const closed = new Set<string>();
// Closures known otherwise, such as the saved alerts with no signal.
let closedOtherwise: (code: string) => boolean = () => false;
onReset(() => {
  closed.clear();
  closedOtherwise = () => false;
});

/** Lets another source of closures count too (the saved alerts, offline, even in an empty hour). */
export function alsoClosedWhen(test: (code: string) => boolean): void {
  closedOtherwise = test;
}

/** Takes in the short departures markup just heard for stop `code`, from any request. */
export function heardDepartures(code: string, markup: string | undefined): void {
  if (allRowsClosed(markup)) closed.add(code);
  else closed.delete(code);
}

/** Whether stop `code` is closed today, as far as the app has heard. */
export function isStopClosed(code: string): boolean {
  return closed.has(code) || closedOtherwise(code);
}
