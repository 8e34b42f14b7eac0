/*
 * Exercises the forwarding of directions queries against a fake upstream, once through a whole
 * started server and otherwise by calling forwardDirections directly. The tests cover key
 * handling, replies that cannot be used, a timeout and an upstream that has gone. Upstreams and
 * servers left open by a test go on a shared list, which a hook empties afterwards. The last test
 * makes no request, since it only checks that the settings are refused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { fakeUpstream } from "../dev/fixtures/fakeUpstream.ts";
import { forwardDirections, upstreamTimeoutMs } from "./forward.ts";

/**
 * Distinctive enough not to turn up by chance, so the searches for it in replies and log lines
 * mean something.
 */
const key = "test-key-Zq81xW";

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its entries, so the next test does not close
  // them a second time.
  for (const close of closers.splice(0)) await close();
});

const query =
  "sensor=true&origin=54.00502,-1.535157&destination=54.0101,-1.527&mode=walking&rand=1-2";

describe("forwarding to the directions service", () => {
  it("adds the server's key upstream and keeps it out of the reply and the log", async () => {
    // The service echoes the address it was asked, as its error messages do.
    const upstream = await fakeUpstream((req, send) =>
      send(200, JSON.stringify({ status: "OK", routes: [{ legs: [] }], error_message: req.url })),
    );
    closers.push(upstream.close);
    const lines: string[] = [];
    const server = await startServer({
      config: readConfig({
        PORT: "0",
        ORVANE_GTFS_DIR: "server/sample",
        ORVANE_DIST_DIR: "dist",
        ORVANE_DIRECTIONS_UPSTREAM: upstream.origin,
        ORVANE_DIRECTIONS_KEY: key,
      }),
      log: (line) => lines.push(line),
    });
    closers.push(server.close);

    // The app sends a key of its own here. It is dropped and the server's is set, so getAll must
    // find exactly one.
    const reply = await fetch(`${server.url}/maps/api/directions/json?${query}&key=app-chosen`);
    const text = await reply.text();

    const asked = upstream.seen[0];
    expect(asked?.pathname).toBe("/maps/api/directions/json");
    expect(asked?.searchParams.getAll("key")).toEqual([key]);
    expect(asked?.searchParams.get("origin")).toBe("54.00502,-1.535157");
    expect(asked?.searchParams.get("destination")).toBe("54.0101,-1.527");
    expect(asked?.searchParams.get("mode")).toBe("walking");
    expect(asked?.searchParams.has("rand")).toBe(false);
    expect(JSON.parse(text).status).toBe("OK");
    // The echoed address carried the key inside error_message, so this holds only because
    // readReply cuts it from the text before parsing.
    expect(text).not.toContain(key);
    expect(JSON.stringify([...reply.headers])).not.toContain(key);
    expect(lines).toHaveLength(1);
    expect(lines.join("\n")).not.toContain(key);
    expect(lines[0]).toMatch(/^GET \/maps\/api\/directions\/json 200 \d+\.\dms$/);
  });

  it.each([
    ["an answer that is not JSON", 200, "<html>busy</html>"],
    ["a server error page", 500, "Internal error"],
  ])("answers a non-OK status for %s", async (_case, status, body) => {
    const upstream = await fakeUpstream((_req, send) => send(status, body));
    closers.push(upstream.close);
    const answer = await forwardDirections(new URLSearchParams(query), {
      origin: upstream.origin,
      key,
      timeoutMs: upstreamTimeoutMs,
    });
    expect(answer.status).toBe(502);
    expect(answer.body).toMatchObject({ status: "UNKNOWN_ERROR", routes: [] });
  });

  it("gives up on a silent service after 10 s with a non-OK status", async () => {
    // Only these two timers are faked, so the loopback traffic still runs on the real event loop.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const upstream = await fakeUpstream(() => {});
    closers.push(upstream.close);
    let settled = false;
    const pending = forwardDirections(new URLSearchParams(query), {
      origin: upstream.origin,
      key,
      timeoutMs: upstreamTimeoutMs,
    }).then((answer) => {
      settled = true;
      return answer;
    });
    await upstream.first;
    // At 9,999 ms the call must still be pending, and one more millisecond reaches the limit and
    // yields the 504.
    await vi.advanceTimersByTimeAsync(upstreamTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await pending;
    expect(answer.status).toBe(504);
    expect(answer.body).toMatchObject({ status: "UNKNOWN_ERROR", routes: [] });
    expect(JSON.stringify(answer)).not.toContain(key);
  });

  it("answers a non-OK status when the service cannot be reached", async () => {
    const upstream = await fakeUpstream(() => {});
    // Closed before the call, so nothing listens at that origin any more. It is not put on the
    // closers list for that reason.
    await upstream.close();
    const answer = await forwardDirections(new URLSearchParams(query), {
      origin: upstream.origin,
      key,
      timeoutMs: upstreamTimeoutMs,
    });
    expect(answer).toMatchObject({ status: 502, body: { status: "UNKNOWN_ERROR", routes: [] } });
  });

  it("refuses to start with a key but no service to send it to", async () => {
    expect(() => readConfig({ PORT: "0", ORVANE_DIRECTIONS_KEY: key })).toThrow(/set together/);
  });
});
