import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPlatform } from "./browser.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

// Resolves with the body handed to `done`, after checking it was not handed over synchronously.
function get(url: string): Promise<string> {
  return new Promise((resolve) => {
    let returned = false;
    browserPlatform().httpGet(url, (body) => {
      expect(returned).toBe(true);
      resolve(body);
    });
    returned = true;
  });
}

describe("HTTP GET in a plain browser", () => {
  it.each([
    ["a JSON reply with status 200", 200, '{"routes":[{"id":43}]}'],
    ["an error page with status 500", 500, "<h1>Internal error</h1>"],
    ["an empty reply with status 204", 204, ""],
  ])("hands over the body of %s as text", async (_case, status, text) => {
    const fetch = vi.fn(async () => new Response(status === 204 ? null : text, { status }));
    vi.stubGlobal("fetch", fetch);
    await expect(get("http://data.test/x?rand=1")).resolves.toBe(text);
    expect(fetch).toHaveBeenCalledExactlyOnceWith("http://data.test/x?rand=1", {
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    [
      "the request is rejected by the network",
      () => Promise.reject(new TypeError("Failed to fetch")),
    ],
    [
      "fetch throws before it returns",
      () => {
        throw new TypeError("bad url");
      },
    ],
    [
      "the body breaks off while it is read",
      async () =>
        ({ text: () => Promise.reject(new TypeError("network error")) }) as unknown as Response,
    ],
  ])("hands over an empty body, once, when %s", async (_case, impl) => {
    vi.stubGlobal("fetch", vi.fn(impl));
    const done = vi.fn();
    expect(() => browserPlatform().httpGet("http://data.test/", done)).not.toThrow();
    expect(done).not.toHaveBeenCalled();
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(done).toHaveBeenCalledExactlyOnceWith("");
  });
});

describe("aborting a request in a plain browser", () => {
  it("aborts the fetch mid-body, freeing its connection, and hands over an empty body once", async () => {
    let signal: AbortSignal | undefined;
    // A body that trickles and never ends, as a stalled server sends; aborting errors it.
    const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"a":'));
          signal?.addEventListener("abort", () => controller.error(signal?.reason));
        },
      });
      return new Response(body);
    });
    vi.stubGlobal("fetch", fetch);
    const done = vi.fn();
    const abort = browserPlatform().httpGet("http://data.test/", done);
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    abort();
    expect(signal?.aborted).toBe(true);
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(done).toHaveBeenCalledExactlyOnceWith("");
  });
});

describe("the reply bound in a plain browser", () => {
  const limit = 2 * 1024 * 1024;

  // A body sent in chunks of `chunk` bytes, counting how many of them were read.
  function streamed(total: number, chunk: number, headers: Record<string, string> = {}) {
    let sent = 0;
    const reads = { count: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= total) {
          controller.close();
          return;
        }
        const size = Math.min(chunk, total - sent);
        sent += size;
        reads.count++;
        controller.enqueue(new Uint8Array(size).fill(0x61));
      },
    });
    return { reply: new Response(body, { status: 200, headers }), reads };
  }

  it.each([
    ["a streamed body one byte over the bound", limit + 1, "failed"],
    ["a streamed body of exactly the bound", limit, "whole"],
  ])("hands over %s as %s", async (_case, total, expected) => {
    const { reply } = streamed(total, 64 * 1024);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply),
    );
    const body = await get("http://data.test/");
    expect(body.length).toBe(expected === "whole" ? total : 0);
  });

  it("stops reading a huge body at the bound rather than reading it all", async () => {
    const { reply, reads } = streamed(50 * limit, 64 * 1024);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply),
    );
    await expect(get("http://data.test/")).resolves.toBe("");
    expect(reads.count).toBeLessThanOrEqual(limit / (64 * 1024) + 3);
  });

  it("refuses a body whose Content-Length is over the bound without reading it", async () => {
    const { reply, reads } = streamed(10, 10, { "Content-Length": String(limit + 1) });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply),
    );
    await expect(get("http://data.test/")).resolves.toBe("");
    expect(reads.count).toBeLessThanOrEqual(1);
  });

  it("decodes a many-byte character split between chunks", async () => {
    const bytes = new TextEncoder().encode('{"n":"Café"}');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, 10));
        controller.enqueue(bytes.slice(10));
        controller.close();
      },
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body)),
    );
    await expect(get("http://data.test/")).resolves.toBe('{"n":"Café"}');
  });
});
