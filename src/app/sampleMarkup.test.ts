import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { popupMarkup } from "../map/stopMarkers.ts";
import { directionsBody } from "../testing/replies.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { codeOf, departures, settle, tap } from "../testing/stops.ts";
import { startWatched, type Watched } from "../testing/watch.ts";

let watched: Watched | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  watched?.stop();
  watched = null;
  vi.useRealTimers();
});

const slides = () => vi.advanceTimersByTimeAsync(1000);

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

const html = (id: string) => document.getElementById(id)?.innerHTML;

/** A fares table as the server's markup left it, without the keyboard stop the app gives each ticket row. */
function serverTableOf(id: string): string | undefined {
  const area = document.getElementById(id)?.cloneNode(true) as Element | undefined;
  for (const row of area?.querySelectorAll("tr[tabindex]") ?? []) row.removeAttribute("tabindex");
  return area?.innerHTML;
}

describe("the sample feed's own markup", () => {
  it("renders as the reference server wrote it in lists, overlay, pop-ups, fares, ticket details and offers", async () => {
    vi.setSystemTime(sampleMorning);
    const sources = await sampleSources();
    watched = startWatched();
    const { fake } = watched;
    const last = new Map<string, { shortval: string; longval: string }>();
    let fares: Record<string, unknown> = {};
    let offers: { text: string }[] = [];
    const answer = () => {
      fake.replyAll(/maps\/api\/directions/, directionsBody);
      fake.replyAll("dataSource.3.1.jsp", (url) => {
        const body = sampleReply(sources, url);
        if (departures.test(url)) last.set(codeOf(url), JSON.parse(body));
        if (url.includes("getFares")) fares = JSON.parse(body).fares;
        if (url.includes("getOffers")) offers = JSON.parse(body).offers;
        return body;
      });
    };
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
    // The overlay pages on its own: the list entries keep the pages they show.
    const listed = new Map(last);
    tap("#rtiOverlay .later");
    answer();
    await slides();

    const codes = Array.from(document.querySelectorAll(".otherstop"), (e) => e.id.slice(7));
    expect(codes.length).toBeGreaterThan(4);
    expect(codes.every((c) => firstCodes.includes(c))).toBe(true);
    for (const code of codes) {
      const reply = listed.get(code);
      expect(reply?.longval).toMatch(/<table>.*<td/);
      expect(serverPartOf(code)).toBe(asParsed(reply?.longval ?? ""));
    }
    const current = state.stopGroup?.currentStop.naptan ?? "";
    expect(last.get(current)?.shortval).toMatch(/<table class="shortrti">.*<td/);
    // The app lets the keyboard reach the short table, which scrolls its rows.
    expect(html("inject_shortRtiData")).toBe(
      asParsed(last.get(current)?.shortval ?? "").replace(
        '<table class="shortrti">',
        '<table class="shortrti" tabindex="0">',
      ),
    );

    // A stop marker's pop-up, once its departures have come.
    tap("#outbound .map");
    answer();
    const marker = state.markersArray[0];
    marker?.fire("click");
    answer();
    const popup = document.createElement("div");
    popup.innerHTML = marker ? (popupMarkup(marker) ?? "") : "";
    const code = state.currentRoute.path.stopsOut?.[0]?.NaptanCode ?? "";
    // The sample's times are all timetabled: no credit for live times under them.
    expect(popup.querySelector("#rti")?.innerHTML).toBe(
      asParsed(
        String(last.get(code)?.shortval).replace(
          '<table class="shortrti"',
          '<table tabindex="0" class="shortrti"',
        ),
      ),
    );

    // The fares, a ticket's details and the offers.
    watched.fake.pressBack();
    tap(".menu-fares");
    answer();
    await slides();
    expect(html("inject_fares")).toBe(asParsed(String(fares.fares)));
    expect(serverTableOf("sample_tickets")).toBe(asParsed(String(fares.students)));
    expect(serverTableOf("sample_fares")).toBe(asParsed(String(fares.staff)));
    expect(html("inject_footnote")).toBe(asParsed(String(fares.footnote)));
    const row = document.querySelector<HTMLElement>("#sample_tickets tr[id^='ticketID']");
    row?.click();
    const ticket = (fares.details as Record<string, Record<string, string>>)[
      row?.id.slice("ticketID".length) ?? ""
    ];
    expect(html("faresDetail_price")).toBe(asParsed(ticket?.price ?? "missing"));
    expect(html("faresDetail_text")).toBe(asParsed(ticket?.details ?? "missing"));
    watched.fake.pressBack();
    tap(".menu-offers");
    answer();
    const shown = Array.from(document.querySelectorAll("#offers .offer > div:last-child"));
    expect(shown.map((el) => el.innerHTML)).toEqual(offers.map((o) => asParsed(o.text)));
    expect(shown.length).toBeGreaterThan(0);
    expect(watched.errors).toEqual([]);
  });
});
