import { beforeAll, describe, expect, it } from "vitest";
import { offlineCaption } from "../../common/departuresMarkup.ts";
import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import { answerQuery, type Sources } from "../../server/protocol/answer.ts";
import { departures } from "../../server/protocol/departures.ts";
import { checkTimes } from "../core/departureTimes.ts";
import { sampleMorning, sampleSources } from "../testing/sampleFeed.ts";
import { offlineReply } from "./offlineDepartures.ts";

let sources: Sources;
let raw: Record<string, unknown>;
let timetable: Timetable;

beforeAll(async () => {
  sources = await sampleSources();
  const answer = answerQuery(
    new URLSearchParams("getTimetable=true&routeID=43"),
    sources,
    sampleMorning,
  );
  raw = JSON.parse(JSON.stringify(answer.body)).timetable;
  timetable = readTimetable(raw) as Timetable;
});

/** Each row's cells, and the caption, of a table fragment. */
function cells(markup: string): { caption: string; rows: string[][] } {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return {
    caption: holder.querySelector("caption")?.textContent ?? "",
    rows: [...holder.querySelectorAll("tbody tr")].map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => td.textContent ?? ""),
    ),
  };
}

describe("departures from the saved timetable, as the tables show them", () => {
  it.each([0, 1, -1, 5])(
    "have the server's rows and minutes at page %i, under the offline caption of that hour",
    (offset) => {
      const now = sampleMorning.getTime() + 17 * 60_000;
      const codes = timetable.directions.outbound.stops.slice(0, -1).map((s) => s.code);
      for (const code of codes) {
        const server = departures({ naptan: code, offset }, sources.feed, new Date(now));
        const app = offlineReply(timetable, code, offset, now);
        expect(app.mins).toBe(server.mins);
        expect(cells(app.longval).rows).toEqual(cells(server.longval).rows);
        // The same instants as the server's, which the app counts the minutes down from.
        expect(app.times).toEqual(server.times);
        expect(app.times && checkTimes(app.times, app.longval, now)).toHaveLength(
          app.times?.length ?? -1,
        );
        expect(app.shortval === "RTI not available").toBe(server.shortval === "RTI not available");
        if (app.shortval !== "RTI not available") {
          expect(cells(app.shortval).rows).toEqual(cells(server.shortval).rows);
          expect(cells(app.shortval).caption).toBe(offlineCaption);
        }
        // A page other than the soonest names its hour, as the server's caption does.
        const hour = /(\d\d:\d\d) to (\d\d:\d\d)$/.exec(cells(server.longval).caption);
        expect(hour).not.toBeNull();
        expect(cells(app.longval).caption).toBe(
          offset === 0 ? offlineCaption : `${offlineCaption} ${hour?.[1]}–${hour?.[2]}`,
        );
        expect(app.longval + app.shortval).not.toContain("Live");
      }
    },
  );

  it("say so for a stop the timetable does not know", () => {
    const app = offlineReply(timetable, "NOT-A-STOP", 0, sampleMorning.getTime());
    expect(app.mins).toBe("?");
    expect(cells(app.longval).rows).toEqual([["No timetable is known for this stop."]]);
  });

  it("write a saved destination as text, never as markup", () => {
    const hostile = structuredClone(raw) as { destinations: string[] };
    hostile.destinations = hostile.destinations.map(() => '<img src=x onerror="alert(1)">');
    const read = readTimetable(hostile) as Timetable;
    const code = read.directions.outbound.stops[0]?.code ?? "";
    const app = offlineReply(read, code, 0, sampleMorning.getTime());
    expect(app.longval).not.toContain("<img");
    expect(cells(app.longval).rows[0]?.[1]).toBe('<img src=x onerror="alert(1)">');
  });
});
