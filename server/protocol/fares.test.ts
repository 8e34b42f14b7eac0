import { describe, expect, it } from "vitest";
import type { FareSheet } from "../operator/fares.ts";
import { fares, noStageFaresText, noTicketsText, ticketIdPrefix } from "./fares.ts";
import { offers } from "./offers.ts";

const sheet: FareSheet = {
  note: "Prices from March",
  footnote: "Under 5s <free>",
  tickets: [
    {
      id: "day",
      title: "Day <b>rider</b>",
      price: "£4.80",
      summary: "All day",
      details: ["Until midnight", "A & B"],
    },
    { id: "single", title: "Single", price: "£2.00", summary: "One trip", details: [] },
  ],
  fares: [{ from: "Alpha", to: "Bravo", single: "£1.20", return: "£2.20" }],
};

describe("the fares reply", () => {
  it("gives every ticket row an id that keys its details", () => {
    const { fares: bundle } = fares(sheet);
    const ids = [...bundle.students.matchAll(/<tr id="([^"]+)">/g)].map((m) => m[1]);
    expect(ids).toEqual(["ticketIDday", "ticketIDsingle"]);
    expect(ids.map((id) => id?.slice(ticketIdPrefix.length))).toEqual(Object.keys(bundle.details));
    expect(bundle.details.day).toEqual({
      title: "Day <b>rider</b>",
      price: "£4.80",
      details: "<p>Until midnight</p><p>A &amp; B</p>",
    });
  });

  it("escapes the operator's texts wherever they become markup", () => {
    const { fares: bundle } = fares(sheet);
    expect(bundle.students).toContain("Day &lt;b&gt;rider&lt;/b&gt;");
    expect(bundle.footnote).toBe("<p>Under 5s &lt;free&gt;</p>");
    expect(bundle.staff).toContain("<td>Alpha to Bravo</td>");
  });
});

describe("the offers reply", () => {
  const entry = {
    link: "https://x.example/o",
    image: "day.svg",
    title: "Day",
    text: "Ride <all> day",
  };

  it.each([
    ["", "/offers/day.svg"],
    ["https://data.example", "https://data.example/offers/day.svg"],
  ])("addresses pictures under the public origin %j", (origin, image) => {
    expect(offers([entry], origin).offers[0]?.image).toBe(image);
  });

  it("sends the text as escaped markup and an empty list as empty", () => {
    expect(offers([entry], "").offers[0]?.text).toBe("<p>Ride &lt;all&gt; day</p>");
    expect(offers([], "")).toEqual({ offers: [] });
  });
});

describe("a fares reply with one tab's list empty", () => {
  const onlyStages: FareSheet = { ...sheet, tickets: [] };
  const onlyTickets: FareSheet = { ...sheet, fares: [] };

  it.each([
    ["tickets", onlyStages, "students", noTicketsText, "staff"],
    ["stage fares", onlyTickets, "staff", noStageFaresText, "students"],
  ] as const)(
    "says there are no %s rather than opening that tab blank",
    (_, given, empty, text, full) => {
      const { fares: bundle } = fares(given, "Example Transit");
      expect(bundle[empty]).toBe(`<p class="none">${text}</p>`);
      expect(bundle[full]).toContain("<tbody><tr");
    },
  );

  it("leaves the saying to the footnote when there are no fares at all", () => {
    const { fares: bundle } = fares({ ...sheet, tickets: [], fares: [] });
    expect(bundle.students).not.toContain("none");
    expect(bundle.staff).not.toContain("none");
    expect(bundle.footnote).toBe("<p>Under 5s &lt;free&gt;</p>");
  });
});
