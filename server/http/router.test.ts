import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Listening, listen } from "./listen.ts";
import { type Asked, crossOrigin, readable, routerOf } from "./router.ts";

// Each handler answers with its own name and what it was asked, so a reply shows which row
// of the table took the request.
function naming(name: string) {
  return (asked: Asked, response: ServerResponse) => {
    response.writeHead(200, { "Content-Type": "text/plain" });
    response.end(asked.head ? undefined : `${name} ${asked.path} ${asked.query}`);
  };
}

let server: Listening;
beforeAll(async () => {
  const routes = routerOf(
    [
      { path: "/api", methods: crossOrigin(naming("api")) },
      { path: "/pictures/", methods: readable(naming("pictures")) },
    ],
    { path: "/", methods: readable(naming("files")) },
  );
  server = await listen(routes, { port: 0, host: "127.0.0.1", log: () => {} });
});
afterAll(() => server.close());

describe("routing a request by its path and method", () => {
  it.each([
    ["a whole path, with its query", "/api?a=1&b=2", "api /api a=1&b=2"],
    ["a path under a prefix", "/pictures/a.png", "pictures /pictures/a.png "],
    ["a path that only starts like a whole one", "/api/more", "files /api/more "],
    ["any other path", "/index.html", "files /index.html "],
  ])("sends %s to its row", async (_case, path, text) => {
    expect(await (await fetch(`${server.url}${path}`)).text()).toBe(text);
  });

  it("answers HEAD as GET without a body", async () => {
    const reply = await fetch(`${server.url}/api`, { method: "HEAD" });
    expect([reply.status, await reply.text()]).toEqual([200, ""]);
  });

  it.each([
    ["a preflight of a cross-origin row", "OPTIONS", "/api", 204, "*"],
    ["a preflight of any other row", "OPTIONS", "/index.html", 405, null],
    ["a POST to a cross-origin row, which the app may read", "POST", "/api", 405, "*"],
    ["a DELETE under a prefix", "DELETE", "/pictures/a.png", 405, null],
  ])("answers %s", async (_case, method, path, status, allowOrigin) => {
    const reply = await fetch(`${server.url}${path}`, { method });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("access-control-allow-origin")).toBe(allowOrigin);
  });
});
