import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { loadPage, routeDataBody } from "../testing/app.ts";
import { hostileFragments } from "../testing/hostile.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { codeOf, departures, offsetOf, settle, stopData, tap } from "../testing/stops.ts";
import { activeContent, provokeHandlers, startWatched, type Watched } from "../testing/watch.ts";

let watched: Watched | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  watched?.stop();
  watched = null;
  vi.useRealTimers();
});

const outboundCodes = ["O1", "O2", "O3"];
const inboundCodes = ["I1", "I2"];
const shortTable = '<table class="shortrti"><tbody><tr><td>08:10</td></tr></tbody></table>';
const longTable =
  '<div class="remoterti"><table><tbody><tr><td>08:10</td></tr></tbody></table></div>';

/** Where a fragment goes in the replies: in the stop data, in departures, or both. */
interface Path {
  stop?: (fragment: string) => Partial<Record<"name" | "destination" | "bearing" | "rti", string>>;
  reply?: (
    fragment: string,
    url: string,
  ) => Partial<Record<"shortval" | "longval" | "mins", string>>;
}

const paths: [string, Path][] = [
  ["the long departures table of a list entry", { reply: (f) => ({ longval: f }) }],
  ["the short departures table of the overlay", { reply: (f) => ({ shortval: f }) }],
  [
    "a paging reply's tables",
    {
      reply: (f, url) =>
        offsetOf(url) > 0 ? { shortval: f, longval: `<div class="remoterti">${f}</div>` } : {},
    },
  ],
  ["the stop data's own departures of the nearest stop", { stop: (f) => ({ rti: f }) }],
  [
    "stop names, destinations, bearings and minutes",
    { stop: (f) => ({ name: f, destination: f, bearing: f }), reply: (f) => ({ mins: f }) },
  ],
];

function stopBody(path: Path, fragment: string): string {
  const over = path.stop?.(fragment) ?? {};
  const direction = (name: "outbound" | "inbound", codes: string[]) => ({
    naptan: codes[0],
    commonName: over.name ?? `Stop ${codes[0]}`,
    bearing: over.bearing ?? "N",
    destination: over.destination ?? "Town",
    direction: name,
    latitude: 54,
    longitude: -1.5,
    rti: {
      otherStops: codes.map((code) => ({
        naptan: code,
        commonName: over.name ?? `Stop ${code}`,
        lat: 54,
        lng: -1.5,
      })),
      ...(over.rti === undefined ? {} : { shortval: over.rti, longval: over.rti, mins: over.rti }),
    },
  });
  return JSON.stringify({
    ff: {
      outbound: direction("outbound", outboundCodes),
      inbound: direction("inbound", inboundCodes),
      currentStop: { direction: "outbound" },
    },
  });
}

function departuresReply(path: Path, fragment: string, url: string): string {
  return JSON.stringify({
    shortval: shortTable,
    longval: longTable,
    mins: "5 mins",
    ...path.reply?.(fragment, url),
  });
}

const slides = () => vi.advanceTimersByTimeAsync(1000);

/** Every id the page itself or the app's list building gives an element. */
function appIds(pageIds: string[]): string[] {
  const built = [...outboundCodes, ...inboundCodes].flatMap((c) => [`parent_${c}`, `mins_${c}`]);
  return [...pageIds, ...built];
}

const pageIdsNow = () => Array.from(document.querySelectorAll("[id]"), (el) => el.id);

/** The ids of the app's that more than one element carries. */
function takenIds(pageIds: string[]): string[] {
  const counts = new Map<string, number>();
  for (const id of pageIdsNow()) counts.set(id, (counts.get(id) ?? 0) + 1);
  return appIds(pageIds).filter((id) => (counts.get(id) ?? 0) > 1);
}

/** What must hold after every step: nothing ran or opened, no error, no id of the app's taken. */
function expectHarmless(run: Watched, pageIds: string[], step: string): void {
  const taken = takenIds(pageIds);
  expect({
    step,
    ran: run.ran(),
    active: activeContent(),
    opened: [...run.opened, ...run.fake.openedUrls],
    errors: run.errors,
    taken,
  }).toEqual({ step, ran: [], active: [], opened: [], errors: [], taken: [] });
}

/**
 * A passenger's round with every reply carrying the fragment where the path puts it: the
 * home screen, Map & Times, both lists, the overlay opened and paged, an entry paged and
 * another chosen, the direction switched, a refresh; checked after every step, and once
 * more after provoking every handler a fragment could have left behind.
 */
async function useTheApp(path: Path, fragment: string): Promise<Watched> {
  loadPage();
  const pageIds = pageIdsNow();
  const run = startWatched();
  const { fake } = run;
  const answer = () => fake.replyAll(departures, (url) => departuresReply(path, fragment, url));
  const steps: [string, () => void][] = [
    [
      "route and stop data",
      () => {
        fake.replyAll(/buildPath=true/, routeDataBody);
        fake.replyAll(stopData, stopBody(path, fragment));
      },
    ],
    ["the first list's departures", answer],
    ["Map & Times", () => tap(".switchRoute")],
    ["both lists' departures", answer],
    ["next bus", () => tap("#mapScreen .nextbus")],
    ["overlay later", () => tap("#rtiOverlay .later")],
    ["overlay page", answer],
    ["entry later", () => tap("#parent_O2 .moveLater")],
    ["entry page", answer],
    ["another entry chosen", () => tap("#parent_O3 .selector")],
    ["direction", () => tap("#outbound .switchDirection")],
    ["refresh", () => vi.advanceTimersByTime(180000)],
    ["refreshed departures", answer],
  ];
  await settle();
  for (const [step, act] of steps) {
    act();
    await slides();
    expectHarmless(run, pageIds, step);
  }
  provokeHandlers();
  await slides();
  expectHarmless(run, pageIds, "every handler provoked");
  return run;
}

describe.each(paths)("hostile markup in %s", (_path, path) => {
  it.each(hostileFragments)(
    "%s neither runs, opens anything nor takes an id of the app's",
    async (_trick, fragment) => {
      watched = await useTheApp(path, fragment);
    },
  );
});

/** Markup as the page's parser writes it back, untouched by any sanitiser. */
function asParsed(markup: string): string {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.innerHTML;
}

/** An entry's detail area as the server's markup left it, without the app's ↑ and ↓. */
function serverPartOf(code: string): string {
  const detail = document.querySelector(`#parent_${code} > .long`)?.cloneNode(true) as Element;
  for (const control of detail.querySelectorAll(".moveEarlier, .moveLater")) control.remove();
  return detail.innerHTML;
}

describe("the sample feed's own markup", () => {
  it("renders as the server wrote it in list entries and the overlay, paged and not", async () => {
    vi.setSystemTime(sampleMorning);
    const sources = await sampleSources();
    watched = startWatched();
    const { fake } = watched;
    const last = new Map<string, { shortval: string; longval: string }>();
    const answer = () =>
      fake.replyAll("dataSource.3.1.jsp", (url) => {
        const body = sampleReply(sources, url);
        if (departures.test(url)) last.set(codeOf(url), JSON.parse(body));
        return body;
      });
    await settle();
    answer();
    answer();
    await slides();
    tap(".switchRoute");
    answer();
    await slides();
    const firstCodes = [...last.keys()];
    tap("#mapScreen .nextbus");
    await slides();
    tap("#rtiOverlay .later");
    answer();
    await slides();

    const codes = Array.from(document.querySelectorAll(".otherstop"), (e) => e.id.slice(7));
    expect(codes.length).toBeGreaterThan(4);
    expect(codes.every((c) => firstCodes.includes(c))).toBe(true);
    for (const code of codes) {
      const reply = last.get(code);
      expect(reply?.longval).toMatch(/<table>.*<td/);
      expect(serverPartOf(code)).toBe(asParsed(reply?.longval ?? ""));
    }
    const current = state.stopGroup?.currentStop.naptan ?? "";
    expect(last.get(current)?.shortval).toMatch(/<table class="shortrti">.*<td/);
    expect(document.getElementById("inject_shortRtiData")?.innerHTML).toBe(
      asParsed(last.get(current)?.shortval ?? ""),
    );
    expect(watched.errors).toEqual([]);
  });
});
