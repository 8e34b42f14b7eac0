import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { browserOpens, recordBrowserOpens, stopOutsideRequests } from "./guards.ts";
import { homeShown, openHome, phonePage, type RunningServer, topScreen } from "./harness.ts";
import { savedInPage } from "./offlinePage.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();
let server: RunningServer;
let context: BrowserContext;
let page: Page;
let errors: Error[];
let outside: string[];

afterEach(async () => {
  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
  await context?.close();
});

async function openApp(): Promise<void> {
  server = await serverForTest();
  ({ context, page, errors } = await phonePage(browser()));
  outside = await stopOutsideRequests(context);
  await recordBrowserOpens(page);
}

async function home(): Promise<void> {
  await openHome(page, server.url);
}

describe("the information screens in a browser", () => {
  it("show the sample fares in two tabs and a ticket's details, fetched once", async () => {
    await openApp();
    await home();
    // Home has the fares fetched and saved in the background; the screen asks once itself.
    await expect.poll(() => savedInPage(page, "fares")).toBe(true);
    const faresRequests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("getFares=true")) faresRequests.push(r.url());
    });
    await page.getByRole("button", { name: "Fares & Tickets" }).click();
    const ticketRows = page.locator('#sample_tickets tr[id^="ticketID"]');
    await expect.poll(() => ticketRows.count()).toBe(4);
    expect(await topScreen(page)).toBe("faresScreen");
    await expect.poll(() => page.locator("#sample_fares").isVisible()).toBe(false);
    expect(await page.locator("#inject_fares").isVisible()).toBe(false);
    expect(await page.locator("#inject_footnote").textContent()).toContain("Children under 5");

    await page.getByRole("button", { name: "Sample Fares" }).click();
    await expect.poll(() => page.locator("#sample_tickets").isVisible()).toBe(false);
    await expect.poll(() => page.locator("#sample_fares").isVisible()).toBe(true);
    const head = page.locator("#tabhead");
    const marker = () => head.evaluate((el) => getComputedStyle(el).backgroundPositionX);
    expect(await head.getAttribute("class")).toBe("sample_fares");
    await expect.poll(marker).toBe("200px");
    expect(await page.locator("#sample_fares").textContent()).toContain(
      "Orvane Park to Bus Station",
    );

    await page.getByRole("button", { name: "Sample Tickets" }).click();
    await expect.poll(() => page.locator("#sample_tickets").isVisible()).toBe(true);
    await expect.poll(marker).toBe("50px");
    await page.locator("#ticketIDadult-day").click();
    expect(await topScreen(page)).toBe("faresDetails");
    expect(await page.locator("#faresDetail_heading").textContent()).toBe("Adult Dayrider");
    expect(await page.locator("#faresDetail_price").textContent()).toBe("£4.80");
    expect(await page.locator("#faresDetail_text").textContent()).toContain("until midnight");

    await page.getByRole("button", { name: "Back" }).click();
    expect(await topScreen(page)).toBe("faresScreen");
    await page.getByRole("button", { name: "Home" }).and(page.locator("#faresScreen *")).click();
    await page.getByRole("button", { name: "Fares & Tickets" }).click();
    expect(await page.locator("#sample_tickets").isVisible()).toBe(true);
    expect(faresRequests).toHaveLength(1);
  });

  it("give up on the fares after 15000 ms without a usable reply", async () => {
    await openApp();
    await page.clock.install();
    await page.route(/getFares=true/, (route) => route.abort());
    await home();
    await page.getByRole("button", { name: "Fares & Tickets" }).click();
    await page.clock.runFor(14_900);
    expect(await page.locator("#notification").textContent()).toBe("");
    await page.clock.runFor(100);
    expect(await page.locator("#notification").textContent()).toBe(
      "Unable to retrieve fares data!",
    );
    await page.clock.runFor(5_000);
    await homeShown(page);
    expect(await topScreen(page)).toBe("homeScreen");
  });

  it("list the three offers with square-cut pictures and open one in the system browser", async () => {
    await openApp();
    await home();
    await page.getByRole("button", { name: "Offers" }).click();
    const entries = page.locator("#offers a.offer");
    await expect.poll(() => entries.count()).toBe(3);
    expect(await entries.locator("h3").allTextContents()).toEqual([
      "Dayrider for £4.80",
      "Students travel for less",
      "Saturday market",
    ]);
    const market = entries.nth(2).locator(".clippedImage img");
    await expect.poll(() => market.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(
      await market.evaluate((img: HTMLImageElement) => ({
        natural: img.naturalWidth / img.naturalHeight,
        fit: getComputedStyle(img).objectFit,
        box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
      })),
    ).toEqual({ natural: 128 / 96, fit: "cover", box: [48, 48] });

    await entries.nth(1).click();
    expect(await browserOpens(page)).toEqual(["https://www.routeorvane.example/offers/students"]);
    expect(await topScreen(page)).toBe("offersScreen");
  });

  it("show the two contact cards with dialler, mail and web links", async () => {
    await openApp();
    await home();
    await page.getByRole("button", { name: "Contact" }).click();
    expect(await topScreen(page)).toBe("contactScreen");
    const cards = page.locator("#contacts .contact");
    expect(await cards.locator("h3").allTextContents()).toEqual([
      "Timetable information",
      "Buying tickets online",
    ]);
    expect(
      await cards.locator("a.tel").evaluateAll((a) => a.map((l) => l.getAttribute("href"))),
    ).toEqual(["tel:01423566061", "tel:01423566062"]);
    expect(await cards.first().locator('a[href^="mailto:"]').textContent()).toBe(
      "travel@routeorvane.example",
    );
    await cards.first().getByRole("link", { name: "www.routeorvane.example" }).click();
    expect(await browserOpens(page)).toEqual(["https://www.routeorvane.example/"]);
    expect(await topScreen(page)).toBe("contactScreen");
    expect(await page.locator("#contactData").evaluate((el) => el.scrollTop)).toBe(0);
  });
});
