/*
 * Drives a running server through its fault switch and checks what a client sees over HTTP: error
 * pages, broken replies, held replies and trickled ones. The tests and the server's hook share one
 * switch object, so a fault set here applies to the next request. Each test starts with the faults
 * lifted, but the switch's counters run on through the whole file.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dataSourcePath, startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { createFaultSwitch, errorPage, faultHookOf } from "./faults.ts";
import { codes, writeFeed } from "./fixtures/tinyFeed.ts";

const faults = createFaultSwitch();
let server: { url: string; close(): Promise<void> };
const cleanups: Array<() => Promise<void>> = [];

beforeAll(async () => {
  const feed = await writeFeed();
  const dist = await mkdtemp(join(tmpdir(), "orvane-dist-"));
  await writeFile(join(dist, "index.html"), "<!doctype html>");
  cleanups.push(feed.remove, () => rm(dist, { recursive: true, force: true }));
  server = await startServer({
    config: readConfig({ PORT: "0", ORVANE_GTFS_DIR: feed.dir, ORVANE_DIST_DIR: dist }),
    now: () => new Date("2026-03-04T07:30:00Z"),
    log: () => {},
    faults: faultHookOf(faults),
  });
});
afterAll(async () => {
  // A test that failed half-way may have left a reply held; lifting the faults lets it go before
  // the server closes.
  faults.set("answer");
  await server.close();
  for (const clean of cleanups) await clean();
});
// Resets the faults but not hits or asked, so tests compare those with an earlier reading or only
// check that they are above zero.
beforeEach(() => faults.set("answer"));

const routeData = "buildPath=true&rand=1-2";
const departures = `naptan=${codes.OB}&offset=0&routeID=43&rand=1-2`;
const ask = (query: string) => fetch(`${server.url}${dataSourcePath}?${query}`);

describe("the data source's fault switch", () => {
  it("answers 500 with an HTML page while erroring", async () => {
    faults.set("error");
    const reply = await ask(routeData);
    expect(reply.status).toBe(500);
    expect(reply.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await reply.text()).toBe(errorPage);
  });

  it("cuts the connection part-way through a reply while cutting", async () => {
    faults.set("cut");
    // fetch may fail on the headers or on the body, depending on when the socket drops.
    await expect(ask(routeData).then((reply) => reply.text())).rejects.toThrow();
  });

  it("holds a reply while slow and sends the real answer once the fault is lifted", async () => {
    faults.set("slow");
    const hitsBefore = faults.hits.routeData;
    let settled = false;
    const reply = ask(routeData).then(async (r) => {
      settled = true;
      return { status: r.status, body: await r.json() };
    });
    // Waits until the request has reached the server and is held; before that, an unsettled reply
    // would prove nothing.
    await expect.poll(() => faults.held()).toBe(1);
    expect(settled).toBe(false);
    faults.set("answer");
    const { status, body } = await reply;
    expect(status).toBe(200);
    expect(body).toHaveProperty("ff.encodedPointsOut");
    expect(faults.held()).toBe(0);
    // The hit is counted once on arrival, before the wait, so being released and answered does not
    // add another.
    expect(faults.hits.routeData).toBe(hitsBefore + 1);
  });

  it("keeps holding while a held kind goes on being slow, whatever other kinds do", async () => {
    faults.set("slow", ["routeData"]);
    const held = ask(routeData);
    await expect.poll(() => faults.held()).toBe(1);
    // Setting any fault looks again at all the held requests, but releases just those whose own
    // kind is no longer slow.
    faults.set("error", ["departures"]);
    expect(faults.held()).toBe(1);
    expect((await ask(departures)).status).toBe(500);
    faults.set("answer", ["routeData"]);
    expect((await held).status).toBe(200);
  });

  it("trickles a reply a byte a second until the client lets go, even once the fault is lifted", async () => {
    faults.set("trickle", ["departures"]);
    const control = new AbortController();
    const reply = await fetch(`${server.url}${dataSourcePath}?${departures}`, {
      signal: control.signal,
    });
    expect(reply.status).toBe(200);
    const reader = reply.body?.getReader();
    const first = await reader?.read();
    // The first space is written right after the headers, so this read need not wait for the
    // one-second tick.
    expect(new TextDecoder().decode(first?.value)).toBe(" ");
    faults.set("answer");
    // The trickle does not look at the fault again once begun, so lifting it changes nothing for
    // this reply.
    expect(faults.trickling()).toBe(1);
    control.abort();
    // The server learns of the closed connection a little later, so the count is polled.
    await expect.poll(() => faults.trickling()).toBe(0);
    expect(faults.asked.departures).toBeGreaterThan(0);
  });

  it.each(["slow", "error", "cut"] as const)(
    "leaves other kinds answered while only route data is %s",
    async (fault) => {
      faults.set(fault, ["routeData"]);
      const reply = await ask(departures);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toHaveProperty("mins");
      // Shows that the fault really was in force while the departures request was answered.
      expect(faults.faultFor("routeData")).toBe(fault);
      faults.set("answer");
    },
  );
});
