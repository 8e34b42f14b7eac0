/*
 * Checks the readers of fares.json and offers.json against real files. Each case writes its files
 * to a temporary folder, loads them and looks at the result or at the message of the error, which
 * must begin with the file's name. The folders are noted in a shared list and removed after each
 * test.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadFares } from "./fares.ts";
import { loadOffers } from "./offers.ts";

const dirs: string[] = [];
afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * The offers folder is made but stays empty, so a picture named by an offer is missing unless a
 * case writes it.
 */
async function folder(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-extras-"));
  dirs.push(dir);
  await mkdir(join(dir, "offers"));
  for (const [name, body] of Object.entries(files)) await writeFile(join(dir, name), body);
  return dir;
}

/**
 * Valid as it stands, so a case that changes one member fails for that member alone.
 */
const ticket = {
  id: "day",
  title: "Day",
  price: "£4",
  summary: "All day",
  details: ["Until midnight"],
};
const offer = { link: "https://x.example/", image: "day.svg", title: "Day", text: "Ride" };

describe("fares and offers beside the feed", () => {
  it("reads the sample's fares and offers", async () => {
    expect((await loadFares("server/sample")).tickets.length).toBeGreaterThan(0);
    expect((await loadOffers("server/sample")).map((o) => o.image)).toContain("dayrider.svg");
  });

  it("reads missing files as no offers and unpublished fares", async () => {
    const dir = await folder({});
    expect(await loadOffers(dir)).toEqual([]);
    expect(await loadFares(dir)).toMatchObject({ tickets: [], fares: [] });
  });

  it.each([
    [
      "a JSON syntax fault",
      "fares.json",
      '{\n  "note": "x",\n  "footnote": "y",\n}',
      /^fares\.json line 4: /,
    ],
    [
      "a ticket id that cannot be an element id",
      "fares.json",
      JSON.stringify({ note: "n", footnote: "f", tickets: [{ ...ticket, id: 'a"b' }] }),
      /^fares\.json: tickets\[0\]\.id/,
    ],
    [
      "two tickets with one id",
      "fares.json",
      JSON.stringify({ note: "n", footnote: "f", tickets: [ticket, ticket] }),
      /^fares\.json: tickets\[1\]\.id repeats/,
    ],
    [
      "a picture that is not in the offers folder",
      "offers.json",
      JSON.stringify({ offers: [offer] }),
      /^offers\.json: offers\[0\]\.image day\.svg is not in the offers folder/,
    ],
    [
      "a picture name that climbs out",
      "offers.json",
      JSON.stringify({ offers: [{ ...offer, image: "../stops.txt" }] }),
      /^offers\.json: offers\[0\]\.image must be a picture/,
    ],
    [
      "a link that is no web address",
      "offers.json",
      JSON.stringify({ offers: [{ ...offer, link: "javascript:alert(1)" }] }),
      /^offers\.json: offers\[0\]\.link/,
    ],
  ])("refuses %s, naming the file", async (_case, file, body, message) => {
    // The body is written under the name of the file being tested, and that name also picks the
    // loader.
    const dir = await folder({ [file]: body });
    const load = file === "fares.json" ? loadFares(dir) : loadOffers(dir);
    await expect(load).rejects.toThrow(message);
  });
});
