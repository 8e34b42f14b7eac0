import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openURL } from "../core/openURL.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { sizeScrollable } from "../screen/scrollAreas.ts";
import { routeDataBody, startApp, topScreenId } from "../testing/app.ts";

vi.mock(import("../screen/scrollAreas.ts"), { spy: true });

const offersRequest = "getOffers=true";

const threeOffers = [
  {
    link: "https://x.example/dayrider",
    image: "http://app.test/offers/dayrider.svg",
    title: "Dayrider <for> £4.80",
    text: "<p>Travel <b>all day</b>.</p><script>alert(1)</script>",
  },
  {
    link: "https://x.example/students?term=spring",
    image: "http://app.test/offers/students.svg",
    title: "Students",
    text: "<p>Seven days.</p>",
  },
  {
    link: "https://x.example/market",
    image: "http://app.test/offers/market.svg",
    title: "Saturday market",
    text: '<p onclick="alert(1)">Every 20 minutes.</p>',
  },
];

let fake: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  fake = startApp();
  fake.replyAll("buildPath=true", routeDataBody);
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

function list(): HTMLElement {
  const el = document.getElementById("offers");
  if (!el) throw new Error("no offers list");
  return el;
}

function tapOffers(): void {
  document.querySelector<HTMLElement>(".menu-offers")?.click();
}

function visitWith(offers: unknown): void {
  tapOffers();
  fake.replyAll(offersRequest, JSON.stringify({ offers }));
}

function entries(): HTMLAnchorElement[] {
  return Array.from(list().querySelectorAll<HTMLAnchorElement>("a.offer"));
}

describe("the offers list", () => {
  it("reads that there are no promotional offers before the first visit", () => {
    expect(list().textContent?.trim()).toBe("There are currently no promotional offers available.");
  });

  it("shows the loading picture until the reply, and the other text for an empty list", () => {
    tapOffers();
    expect(topScreenId()).toBe("offersScreen");
    expect(list().children).toHaveLength(1);
    expect(list().firstElementChild?.className).toBe("offersLoading");
    const scroller = fake.liveScroller();
    expect(scroller?.area.id).toBe("offerData");
    expect(scroller?.calls).toEqual([{ op: "scrollTo", y: 0, ms: 0 }]);
    fake.replyAll(offersRequest, JSON.stringify({ offers: [] }));
    expect(list().textContent).toBe("There are currently no promotions available.");
    expect(sizeScrollable).not.toHaveBeenCalled();
  });

  it("shows three offers in order, each with its picture, heading as text and sanitised text", () => {
    visitWith(threeOffers);
    const shown = entries();
    expect(shown.map((e) => e.querySelector("h3")?.textContent)).toEqual([
      "Dayrider <for> £4.80",
      "Students",
      "Saturday market",
    ]);
    expect(shown.map((e) => e.getAttribute("href"))).toEqual(threeOffers.map((o) => o.link));
    expect(shown.map((e) => e.querySelector(".clippedImage img")?.getAttribute("src"))).toEqual(
      threeOffers.map((o) => o.image),
    );
    expect(shown[0]?.querySelector("b")?.textContent).toBe("all day");
    expect(list().innerHTML).not.toMatch(/script|onclick/);
    expect(sizeScrollable).toHaveBeenCalledWith("#offerData");
  });

  it("opens each offer's own address in the system browser and stays on the offers screen", () => {
    visitWith(threeOffers);
    const taps = entries().map((entry) =>
      entry.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })),
    );
    expect(taps).toEqual([false, false, false]);
    expect(fake.openedUrls).toEqual(threeOffers.map((o) => o.link));
    expect(topScreenId()).toBe("offersScreen");
  });

  it("keeps a picture address that holds quotes inside the picture's address", () => {
    const image = 'x.png" onerror="alert(1)';
    visitWith([{ ...threeOffers[0], image }]);
    const picture = list().querySelector("img");
    expect(picture?.getAttribute("src")).toBe(image);
    expect(picture?.hasAttribute("onerror")).toBe(false);
  });

  it.each([
    ["has no address, as a saved offer has", "", () => undefined],
    [
      "fails to load",
      "http://app.test/offers/gone.svg",
      (img: HTMLImageElement) => img.dispatchEvent(new Event("error")),
    ],
  ])("leaves the picture box to its placeholder when the picture %s", (_case, image, load) => {
    visitWith([{ ...threeOffers[0], image }, threeOffers[1]]);
    const [first, second] = entries();
    const picture = first?.querySelector("img");
    if (picture) load(picture);
    expect(first?.querySelector(".clippedImage")).not.toBeNull();
    expect(first?.querySelector(".clippedImage img")).toBeNull();
    expect(second?.querySelector(".clippedImage img")?.getAttribute("src")).toBe(
      threeOffers[1]?.image,
    );
  });

  it("shows the reply that arrives last when two visits' replies come out of order", () => {
    tapOffers();
    tapOffers();
    const first = fake.pendingRequest(offersRequest, 0);
    const second = fake.pendingRequest(offersRequest, 1);
    second.reply(JSON.stringify({ offers: [threeOffers[1]] }));
    first.reply(JSON.stringify({ offers: [threeOffers[2]] }));
    expect(entries().map((e) => e.querySelector("h3")?.textContent)).toEqual(["Saturday market"]);
  });

  it("fetches afresh on every visit, showing the placeholder again", () => {
    visitWith(threeOffers);
    tapOffers();
    expect(list().firstElementChild?.className).toBe("offersLoading");
    expect(fake.requests().filter((r) => r.url.includes(offersRequest))).toHaveLength(2);
  });

  it.each([
    ["without an offers member", "{}"],
    ["whose offers is not a list", '{"offers":"none"}'],
  ])("leaves the placeholder after a reply %s", (_case, body) => {
    tapOffers();
    fake.replyAll(offersRequest, body);
    expect(list().firstElementChild?.className).toBe("offersLoading");
  });

  it("says there was a problem when the request cannot be sent", () => {
    vi.spyOn(fake.platform, "httpGet").mockImplementation(() => {
      throw new Error("bridge gone");
    });
    tapOffers();
    expect(list().textContent).toBe("Sorry, there was a problem fetching the latest offers.");
  });

  it.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
  ])("refuses to open an offer that links to %s", (link) => {
    visitWith([{ ...threeOffers[0], link }]);
    const [entry] = entries();
    expect(entry?.hasAttribute("href")).toBe(false);
    const followed = entry?.dispatchEvent(
      new MouseEvent("click", { bubbles: true, cancelable: true }),
    );
    expect(followed).toBe(false);
    expect(fake.openedUrls).toEqual([]);
  });
});

describe("opening an address", () => {
  it.each([
    ["https://x.example/a b", "https://x.example/a%20b"],
    ["https://x.example/café/ü", "https://x.example/caf%C3%A9/%C3%BC"],
    ["https://x.example/😀", "https://x.example/%F0%9F%98%80"],
    ["https://x.example/a%20b", "https://x.example/a%20b"],
    ["https://x.example/%7e%2F", "https://x.example/%7e%2F"],
    ["https://x.example/100%", "https://x.example/100%25"],
    ["https://x.example/50%zz/%2", "https://x.example/50%25zz/%252"],
    ["https://x.example/p?q=a b&r=1#top part", "https://x.example/p?q=a%20b&r=1#top%20part"],
    ['https://x.example/[v]{w}|^`"<>', "https://x.example/%5Bv%5D%7Bw%7D%7C%5E%60%22%3C%3E"],
    ["http://u@x.example/-_.!~*'();,/?:&=+$#", "http://u@x.example/-_.!~*'();,/?:&=+$#"],
  ])("opens %s as %s and reports the link not to be followed", (address, opened) => {
    expect(openURL(address)).toBe(false);
    expect(fake.openedUrls).toEqual([opened]);
  });

  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,hi",
    "file:///etc/passwd",
    "intent://x#Intent;end",
    "tel:01423566061",
    "mailto:someone@x.example",
    "/offers/relative",
    "https://x.example/\uD800",
  ])("opens nothing for %s", (address) => {
    expect(openURL(address)).toBe(false);
    expect(fake.openedUrls).toEqual([]);
  });
});
