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
    expect(fetch).toHaveBeenCalledExactlyOnceWith("http://data.test/x?rand=1");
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
