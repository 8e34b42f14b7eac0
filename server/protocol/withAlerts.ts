import type { RtiReply } from "../../common/wire.ts";
import { noDepartures, shortNoneLine } from "./departures.ts";

const remoteRtiStart = /<div class="remoterti">/;

/**
 * A departures reply with alert blocks at the top: at the start of the short departures, and
 * inside the long table's `remoterti` element, which the app's paging replaces whole, so a
 * new page brings its own alerts rather than adding to the old. A stop with an alert and no
 * departures answers in the usual shape, so the alert is read where the times would be.
 */
export function withAlerts<T extends RtiReply>(reply: T, blocks: string): T {
  if (blocks === "") return reply;
  const short = reply.shortval === noDepartures ? shortNoneLine : reply.shortval;
  const long = remoteRtiStart.test(reply.longval)
    ? reply.longval.replace(remoteRtiStart, (start) => start + blocks)
    : `<div class="remoterti">${blocks}</div>${reply.longval}`;
  return { ...reply, shortval: blocks + short, longval: long };
}
