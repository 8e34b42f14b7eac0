// Every departures request of the app (list entries, the overlay, the stop pop-ups) goes
// through here, so that one place decides whether the server or the saved timetable answers.

import { platform } from "../platform/index.ts";
import type { Cancel, NetworkType } from "../platform/types.ts";
import { networkReported } from "./backOnline.ts";
import { nextLink } from "./offlineLink.ts";
import { pollJSON } from "./pollRequest.ts";
import { departuresUrl, getJSONSimple } from "./request.ts";
import { type OfflineSource, onReset, state } from "./state.ts";
import type { RtiReply } from "./types.ts";

/** Names what works departures out from the saved timetable; the start-up registers it. */
export function setOfflineSource(source: OfflineSource | null): void {
  state.offline.source = source;
}

// While a start is on its way to its first home screen, the server is asked for no departures:
// home shows none, so they wait until it is drawn and leave the start's own data the line.
// They wait no longer than a start's usual way to home, whatever becomes of the start.
let heldForHome: Array<() => void> | null = null;
let holdEnds: Cancel | null = null;
onReset(() => {
  heldForHome = null;
  holdEnds = null;
});

/** The longest the departures requests are held for home, in ms. */
export const departuresHoldMs = 5000;

/** Holds the server's departures requests until `releaseDepartures`; a first start's step. */
export function holdDeparturesUntilHome(): void {
  if (heldForHome) return;
  heldForHome = [];
  holdEnds = platform.setTimer(departuresHoldMs, releaseDepartures);
}

/** Sends the departures requests held since the start, in order; once home is drawn. */
export function releaseDepartures(): void {
  holdEnds?.();
  holdEnds = null;
  const held = heldForHome ?? [];
  heldForHome = null;
  for (const send of held) send();
}

/**
 * Asks for the departures of `code` at page `offset`. Live, the server answers; when its
 * request fails and the saved timetable serves, the app goes offline and the timetable's
 * departures stand in for the reply, else `onFail` runs. Offline, the timetable answers at
 * once; a `probe` (the refresh) also asks the server, whose reply brings the app back live.
 * A `poll` (the timed refresh) waits for the same request still out rather than repeating it.
 */
export function getDepartures(
  code: string,
  offset: number,
  onReply: (reply: unknown) => void,
  onFail: () => void = () => {},
  { probe, poll }: { probe?: boolean; poll?: boolean } = {},
): void {
  const offline = (): RtiReply | null => {
    const source = state.offline.source;
    return source?.serves() ? source.answer(code, offset) : null;
  };
  const ask = (onFailed?: () => void) => {
    const send = () =>
      (poll ? pollJSON : getJSONSimple)(
        departuresUrl(code, offset),
        (reply) => {
          state.offline.lastLive = platform.now();
          onReply(reply);
        },
        onFailed,
      );
    if (heldForHome) heldForHome.push(send);
    else send();
  };
  if (state.offline.link !== "live") {
    const answer = offline();
    if (answer) {
      onReply(answer);
      if (probe && !state.offline.heldForStart) ask();
      return;
    }
  }
  ask(() => {
    const answer = offline();
    state.offline.link = nextLink(state.offline.link, "request-failed", answer !== null);
    if (answer && state.offline.link !== "live") onReply(answer);
    else onFail();
  });
}

/** Follows the device going on and off line, until cancelled; back on, the screen is asked again. */
export function followNetwork(isConnected: (type: NetworkType) => boolean): Cancel {
  return platform.onNetworkChange((type) => {
    const connected = isConnected(type);
    const wasLive = state.offline.link === "live";
    state.offline.link = nextLink(
      state.offline.link,
      connected ? "network-on" : "network-off",
      state.offline.source?.serves() ?? false,
    );
    networkReported(connected, wasLive);
  });
}
