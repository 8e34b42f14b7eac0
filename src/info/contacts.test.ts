import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { documentReady } from "../app/startup.ts";
import { readBuildSettings } from "../core/buildSettings.ts";
import { fillPageTexts } from "../core/pageTexts.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { setScrollable, sizeScrollable } from "../screen/scrollAreas.ts";
import { startApp, topScreenId } from "../testing/app.ts";
import { fillContactCards } from "./contactCards.ts";

vi.mock(import("../screen/scrollAreas.ts"), { spy: true });

const page = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), "../../index.html"),
  "utf8",
);

function cardsFor(env: Record<string, string>): HTMLElement[] {
  const doc = new DOMParser().parseFromString(
    fillContactCards(page, readBuildSettings(env)),
    "text/html",
  );
  return Array.from(doc.querySelectorAll<HTMLElement>("#contacts .contact"));
}

function links(card: HTMLElement | undefined): [string, string][] {
  return Array.from(card?.querySelectorAll("a") ?? [], (a) => [
    a.getAttribute("href") ?? "",
    a.textContent ?? "",
  ]);
}

describe("the contact cards", () => {
  it("carry each card's phone, mail and web links from the settings", () => {
    const [info, online] = cardsFor({
      ORVANE_CONTACT_INFO_LABEL: "Travel <Shop> & Co",
      ORVANE_CONTACT_INFO_PHONE: "+44 1423 566 061",
      ORVANE_CONTACT_INFO_EMAIL: "travel@bus.example",
      ORVANE_CONTACT_ONLINE_PHONE: "01423 (566) 062",
      ORVANE_CONTACT_ONLINE_EMAIL: "tickets@bus.example",
      ORVANE_CONTACT_WEB: "https://www.bus.example/",
    });
    expect(info?.querySelector(".org")?.textContent).toBe("Travel <Shop> & Co");
    expect(links(info)).toEqual([
      ["tel:+441423566061", "+44 1423 566 061"],
      ["mailto:travel@bus.example", "travel@bus.example"],
      ["https://www.bus.example/", "www.bus.example"],
    ]);
    expect(online?.querySelector(".org")?.textContent).toBe("Online ticket office");
    expect(links(online)).toEqual([
      ["tel:01423566062", "01423 (566) 062"],
      ["mailto:tickets@bus.example", "tickets@bus.example"],
      ["https://www.bus.example/", "www.bus.example"],
    ]);
  });

  it("head the second card with the operator's own heading and label, as text", () => {
    const [, online] = cardsFor({
      ORVANE_CONTACT_ONLINE_HEADING: "Tickets <i>online</i>",
      ORVANE_CONTACT_ONLINE_LABEL: "Bus & Co web shop",
    });
    expect(online?.querySelector("h3")?.textContent).toBe("Tickets <i>online</i>");
    expect(online?.querySelector("i")).toBeNull();
    expect(online?.querySelector(".org")?.textContent).toBe("Bus & Co web shop");
    const [, standard] = cardsFor({});
    expect(standard?.querySelector("h3")?.textContent).toBe("Buying tickets online");
  });

  it("never let one setting's value fill in for another's placeholder", () => {
    const settings = readBuildSettings({
      ORVANE_CONTACT_ONLINE_LABEL: "{{TEXT_HOME_NOTE}}",
      ORVANE_FARES_TAB_FARES: "{{CONTACT_INFO_PHONE}}",
    });
    for (const filled of [
      fillPageTexts(fillContactCards(page, settings), settings),
      fillContactCards(fillPageTexts(page, settings), settings),
    ]) {
      const doc = new DOMParser().parseFromString(filled, "text/html");
      expect(doc.querySelectorAll("#contacts .org")[1]?.textContent).toBe("{{TEXT_HOME_NOTE}}");
      expect(doc.querySelectorAll("#tabhead .tab")[1]?.textContent).toBe("{{CONTACT_INFO_PHONE}}");
    }
  });

  it.each([
    ["01423 566061", "tel:01423566061"],
    ["+44 (0)1423 566-061", "tel:+4401423566061"],
    [" 0800 123 4567 ", "tel:08001234567"],
  ])("dial %s through %s", (shown, dialled) => {
    const [info] = cardsFor({ ORVANE_CONTACT_INFO_PHONE: shown });
    expect(info?.querySelector("a.tel")?.getAttribute("href")).toBe(dialled);
  });

  it("mark only the web links to open in a new window", () => {
    const [info] = cardsFor({});
    expect(Array.from(info?.querySelectorAll("a") ?? [], (a) => a.target)).toEqual([
      "",
      "",
      "_blank",
    ]);
  });
});

describe("the contacts screen and outside links", () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = startApp({ ready: false });
  });
  afterEach(() => {
    vi.clearAllMocks();
  });

  function tap(link: Element | null): boolean {
    return (
      link?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })) ?? true
    );
  }

  it("sets up the contacts scroller and then sizes it, so the first card is at the top", () => {
    documentReady();
    document.querySelector<HTMLElement>(".menu-contact")?.click();
    expect(topScreenId()).toBe("contactScreen");
    expect(vi.mocked(setScrollable).mock.calls).toEqual([["contactData"]]);
    expect(vi.mocked(sizeScrollable).mock.calls).toEqual([["#contactData"]]);
    expect(vi.mocked(setScrollable).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(sizeScrollable).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("open a new-window link's address as written in the system browser, not in the page", () => {
    documentReady();
    const web = document.querySelector("#contacts a[target=_blank]");
    expect(tap(web)).toBe(false);
    expect(fake.openedUrls).toEqual([web?.getAttribute("href")]);
  });

  it("open a new-window link exactly as written, without encoding", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<a id="odd" target="_blank" href="https://x.example/a b%zz">odd</a>',
    );
    documentReady();
    tap(document.getElementById("odd"));
    expect(fake.openedUrls).toEqual(["https://x.example/a b%zz"]);
  });

  it("refuse a new-window link to any address but http and https", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<a id="bad" target="_blank" href="javascript:alert(1)">bad</a>',
    );
    documentReady();
    expect(tap(document.getElementById("bad"))).toBe(false);
    expect(fake.openedUrls).toEqual([]);
  });

  it("leave alone new-window links added after the start", () => {
    documentReady();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<a id="late" target="_blank" href="https://x.example/late">late</a>',
    );
    const late = document.getElementById("late");
    // Stop the test document from trying to follow it.
    late?.addEventListener("click", (event) => event.preventDefault());
    tap(late);
    expect(fake.openedUrls).toEqual([]);
  });
});
