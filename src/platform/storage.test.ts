import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { indexedDbStorage } from "./storage.ts";

// Each test has a database of its own, as a fresh browser profile would.
beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const timetable = {
  version: "2026-06-01.3",
  savedAt: new Date("2026-06-01T10:42:00Z"),
  stops: [{ code: "32900123", times: new Uint16Array([365, 395, 425]) }],
};

describe("key-value storage in IndexedDB", () => {
  it("keeps a value whole across runs of the app, and forgets what was removed", async () => {
    const first = indexedDbStorage(vi.fn());
    expect(await first.write("timetable", timetable)).toBe("saved");
    expect(await first.write("fares", { note: "old" })).toBe("saved");
    expect(await first.write("fares", { note: "new" })).toBe("saved");

    // A later run opens the same database afresh.
    const next = indexedDbStorage(vi.fn());
    expect(await next.read("timetable")).toEqual({ status: "found", value: timetable });
    expect(await next.read("fares")).toEqual({ status: "found", value: { note: "new" } });
    expect(await next.remove("fares")).toBe("removed");
    expect(await next.read("fares")).toEqual({ status: "missing" });
    expect(await next.read("never-written")).toEqual({ status: "missing" });
  });

  it("stores a copy, so changing a value after saving it leaves the saved one as it was", async () => {
    const storage = indexedDbStorage(vi.fn());
    const reply = { rows: [1, 2, 3] };
    await storage.write("reply", reply);
    reply.rows.push(4);
    expect(await storage.read("reply")).toEqual({ status: "found", value: { rows: [1, 2, 3] } });
  });

  it.each([
    ["the browser has no IndexedDB", () => vi.stubGlobal("indexedDB", undefined), "unavailable"],
    [
      "opening the database is refused, as in a private window",
      () => {
        const refused = new IDBFactory();
        vi.spyOn(refused, "open").mockImplementation(() => {
          throw new DOMException("A mutation operation was attempted", "InvalidStateError");
        });
        vi.stubGlobal("indexedDB", refused);
      },
      "unavailable",
    ],
    [
      "the disk is full",
      () =>
        vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
          throw new DOMException("Quota exceeded", "QuotaExceededError");
        }),
      // Reading still works: only nothing could be saved.
      "missing",
    ],
  ])(
    "answers unavailable, with one warning and no throw, when %s",
    async (_case, breakIt, readStatus) => {
      breakIt();
      const warn = vi.fn();
      const storage = indexedDbStorage(warn);
      expect(await storage.write("timetable", timetable)).toBe("unavailable");
      expect(await storage.write("fares", { note: "x" })).toBe("unavailable");
      expect(await storage.read("timetable")).toEqual({ status: readStatus });
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/Error/);
    },
  );

  it("answers unavailable for a value that cannot be stored, and keeps what was saved before", async () => {
    const warn = vi.fn();
    const storage = indexedDbStorage(warn);
    await storage.write("fares", { note: "kept" });
    expect(await storage.write("fares", { render: () => "no functions" })).toBe("unavailable");
    expect(await storage.read("fares")).toEqual({ status: "found", value: { note: "kept" } });
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain("DataCloneError");
  });

  it("names the failure in its warning but never the data being saved", async () => {
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("could not store 51.5074,-0.1278", "QuotaExceededError");
    });
    const warn = vi.fn();
    await indexedDbStorage(warn).write("lastFix", { lat: 51.5074, lng: -0.1278 });
    expect(warn.mock.calls[0]?.[0]).toContain("QuotaExceededError");
    expect(warn.mock.calls[0]?.[0]).not.toContain("51.5074");
  });

  it("warns on the console by default", async () => {
    vi.stubGlobal("indexedDB", undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const storage = indexedDbStorage();
    await storage.read("a");
    await storage.remove("a");
    expect(warn).toHaveBeenCalledOnce();
  });
});
