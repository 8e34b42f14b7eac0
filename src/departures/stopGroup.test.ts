import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { giveUp } from "../app/startup.ts";
import { state } from "../core/state.ts";
import type { Direction } from "../core/types.ts";
import { routeDataBody, startApp, statusLine, topScreenId } from "../testing/app.ts";
import {
  answerDepartures,
  departures,
  pendingCodes,
  settle,
  startToHome,
  stopData,
  stopDataBody,
} from "../testing/stops.ts";
import { getData } from "./stopGroup.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const title = () => document.getElementById("inject_shortRtiTitle") as HTMLElement;
const data = () => document.getElementById("inject_shortRtiData") as HTMLElement;

describe("choosing the current stop", () => {
  it.each<[string | undefined, Direction | null, string, Direction, string[]]>([
    ["inbound", null, "", "inbound", ["O1", "O2", "O3"]],
    ["outbound", null, "", "outbound", ["O1", "O2", "O3"]],
    [undefined, null, "", "outbound", ["O1", "O2", "O3"]],
    ["sideways", null, "", "outbound", ["O1", "O2", "O3"]],
    ["inbound", "outbound", "ff", "outbound", ["I1", "I2", "O1", "O2", "O3"]],
    ["outbound", "inbound", "ff", "inbound", ["I1", "I2", "O1", "O2", "O3"]],
    ["outbound", "inbound", "", "inbound", ["O1", "O2", "O3"]],
  ])(
    "server says %s, chosen direction %s, service '%s': current is %s, lists asked in order %j",
    async (serverChoice, chosen, service, expected, order) => {
      const fake = startApp();
      await settle();
      state.localData.direction = chosen;
      state.user.service = service;
      fake.replyAll(/buildPath=true/, routeDataBody);
      fake.replyAll(stopData, stopDataBody({ serverChoice }));
      // Once home is drawn, the lists' departures are asked for.
      await settle();

      const group = state.stopGroup;
      expect(group).toBe(state.routes.ff.stopGroup);
      // The current stop is the direction's record itself, not a copy of it.
      expect(group?.currentStop).toBe(group?.[expected]);
      expect(pendingCodes(fake)).toEqual(order);
      expect(topScreenId()).toBe("homeScreen");
    },
  );

  it("a later reply replaces the group whole and keeps the chosen direction", async () => {
    const fake = await startToHome();
    const first = state.stopGroup;
    state.localData.direction = "inbound";
    getData();
    fake.replyAll(stopData, stopDataBody({ serverChoice: "outbound", inbound: ["I7"] }));
    expect(state.stopGroup).not.toBe(first);
    expect(state.stopGroup?.currentStop).toBe(state.stopGroup?.inbound);
    expect(state.stopGroup?.currentStop.naptan).toBe("I7");
  });
});

describe("the overlay fill", () => {
  it("titles the overlay with the stop's name and its bearing mark, and shows its short departures", async () => {
    const fake = await startToHome();
    expect(title().innerHTML).toBe('Stop O1 <span class="bearing N"></span>');
    // A reload, with no stage after it to write its own text, leaves the fill's text showing.
    getData();
    fake.replyAll(stopData, stopDataBody());
    expect(statusLine()).toBe("Populating...");
    await settle();
    answerDepartures(fake);
    expect(data().textContent).toBe("short O1@0");
  });

  it("shows the placeholder, never an empty area, when the current stop has no short departures", async () => {
    await startToHome();
    expect(data().querySelector(".loadingPlaceholder img")?.getAttribute("src")).toBe(
      "img/loading.gif",
    );
  });

  it("shows the server's short departures of the nearest stop until its own arrive", async () => {
    const body = JSON.parse(stopDataBody());
    body.ff.outbound.rti.shortval =
      "<table><tbody><tr><td>from stop data</td></tr></tbody></table>";
    body.ff.outbound.bearing = "not one word";
    await startToHome(JSON.stringify(body));
    expect(data().textContent).toBe("from stop data");
    expect(title().innerHTML).toBe('Stop O1 <span class="bearing"></span>');
  });

  it("while a reload is pending, shows the placeholder and keeps the previous stop's name", async () => {
    const fake = await startToHome();
    answerDepartures(fake);
    getData();
    expect(statusLine()).toBe("Fetching nearby stops data...");
    expect(data().querySelector(".loadingPlaceholder")).not.toBeNull();
    expect(title().textContent).toBe("Stop O1 ");
  });
});

describe("the stop-data request", () => {
  it("asks for the default position with the route's id and offset 0", async () => {
    const fake = startApp();
    await settle();
    fake.replyAll(/buildPath=true/, routeDataBody);
    const { url } = fake.pendingRequest(stopData);
    expect(url).toMatch(
      /\/OrvaneApp\/dataSource\.3\.1\.jsp\?routeID=43&service=43&lat=54\.00502&lng=-1\.535157&offset=0&rand=/,
    );
  });

  it("gives up 15000 ms after the request, aborting it, and takes no reply that comes later", async () => {
    const fake = startApp();
    await settle();
    fake.replyAll(/buildPath=true/, routeDataBody);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(statusLine()).toBe("Fetching nearby stops data...");
    await vi.advanceTimersByTimeAsync(1);
    expect(statusLine()).toBe("Unable to fetch stop data!");
    expect(document.getElementById("notification")?.innerHTML).toBe("Unable to fetch stop data!");

    const request = fake.request(stopData);
    expect(request.aborted).toBe(true);
    request.reply(stopDataBody());
    await settle();
    expect(state.stopGroup).toBeNull();
    expect(topScreenId()).toBe("loadingScreen");
  });

  it("keeps one time-out however many requests are in flight", async () => {
    const fake = await startToHome();
    // As the app asks, with its give-up.
    getData(undefined, giveUp);
    getData(undefined, giveUp);
    fake.pendingRequest(stopData).reply(stopDataBody());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusLine()).not.toBe("Unable to fetch stop data!");
  });

  it.each([
    ["no ff", "{}"],
    ["ff not an object", '{"ff":"x"}'],
    ["no currentStop", JSON.stringify({ ff: { outbound: {}, inbound: {} } })],
    ["a direction missing", JSON.stringify({ ff: { outbound: {}, currentStop: {} } })],
    ["an array", "[1,2]"],
  ])("a reply with %s leaves no group, builds nothing and still reaches home", async (_, body) => {
    const fake = startApp();
    await settle();
    fake.replyAll(/buildPath=true/, routeDataBody);
    fake.replyAll(stopData, body);
    expect(state.stopGroup).toBeNull();
    expect(fake.pendingRequests(departures)).toHaveLength(0);
    expect(topScreenId()).toBe("homeScreen");
  });

  it("reads members of the wrong type as empty, dropping nearby stops without a code", async () => {
    const fake = startApp();
    await settle();
    fake.replyAll(/buildPath=true/, routeDataBody);
    const body = {
      ff: {
        outbound: {
          naptan: 7,
          commonName: null,
          rti: { otherStops: [{ naptan: "A" }, { commonName: "no code" }, "junk", null] },
        },
        inbound: { rti: { otherStops: "not a list" } },
        currentStop: { direction: "inbound" },
      },
    };
    fake.replyAll(stopData, JSON.stringify(body));
    await settle();
    expect(state.stopGroup?.outbound.naptan).toBe("7");
    expect(pendingCodes(fake)).toEqual(["A"]);
    expect(document.getElementById("inject_outbound_otherStops")?.children).toHaveLength(1);
    expect(document.getElementById("inject_inbound_otherStops")?.children).toHaveLength(0);
  });
});

describe("the departures refresh around stop-data reloads", () => {
  it("is armed at launch for 180000 ms", async () => {
    const fake = await startToHome();
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(179_999);
    expect(fake.pendingRequests(departures)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pendingCodes(fake)).toEqual(["O1", "O2", "O3"]);
  });

  it("is armed again by each reload, a full period after it", async () => {
    const fake = await startToHome();
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(100_000);
    // A location re-poll cancels the pending refresh before it reloads the stops.
    state.rtiRefreshTimer?.();
    getData();
    fake.replyAll(stopData, stopDataBody());
    answerDepartures(fake);

    await vi.advanceTimersByTimeAsync(179_999);
    expect(fake.pendingRequests(departures)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pendingCodes(fake)).toEqual(["O1", "O2", "O3"]);
  });
});
