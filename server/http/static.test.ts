import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { contentTypeOf, resolveStatic } from "./static.ts";

describe("naming a file under dist", () => {
  it.each([
    ["/", "/srv/dist/index.html"],
    ["/assets/app.js", "/srv/dist/assets/app.js"],
    ["/img/loading%20two.gif", "/srv/dist/img/loading two.gif"],
    ["/img/", "/srv/dist/img/index.html"],
  ])("maps %s inside the folder", (path, file) => {
    expect(resolveStatic("/srv/dist", path)).toEqual({ file });
  });

  it.each([
    ["a parent step", "/../secret.txt"],
    ["a parent step further in", "/assets/../../secret.txt"],
    ["an encoded parent step", "/%2e%2e/secret.txt"],
    ["an encoded parent step in capitals", "/%2E%2E%2Fsecret.txt"],
    ["an encoded slash after dots", "/..%2fsecret.txt"],
    ["a double-encoded parent step", "/%252e%252e/secret.txt"],
    ["a back-slash step", "/..%5csecret.txt"],
    ["a null byte", "/index.html%00.png"],
    ["a drive letter", "/C:/secret.txt"],
    ["a broken escape", "/%E0%A4%A"],
    ["a path that is not absolute", "secret.txt"],
  ])("refuses %s", (_case, path) => {
    expect(resolveStatic("/srv/dist", path)).toEqual({ status: 400 });
  });

  it("hides dot files", () => {
    expect(resolveStatic("/srv/dist", "/.env")).toEqual({ status: 404 });
  });

  it.each([
    ["index.html", "text/html; charset=utf-8"],
    ["app.JS", "text/javascript; charset=utf-8"],
    ["style.css", "text/css; charset=utf-8"],
    ["marker.png", "image/png"],
    ["loading.gif", "image/gif"],
    ["offer.svg", "image/svg+xml"],
    ["data.bin", "application/octet-stream"],
  ])("sends %s as %s", (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe("serving dist over HTTP", () => {
  let root: string;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "orvane-static-"));
    await mkdir(join(root, "dist", "img"), { recursive: true });
    await writeFile(join(root, "dist", "index.html"), "<!doctype html><title>Route Orvane</title>");
    await writeFile(join(root, "dist", "img", "dot.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(join(root, "secret.txt"), "TOP-SECRET");
    await symlink(join(root, "secret.txt"), join(root, "dist", "link.txt"));
    server = await startServer({
      config: readConfig({
        PORT: "0",
        ORVANE_GTFS_DIR: "server/sample",
        ORVANE_DIST_DIR: join(root, "dist"),
      }),
      log: () => {},
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  /** A GET whose path goes on the wire exactly as written, unnormalised. */
  function getRaw(path: string): Promise<{ status: number; type: string; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request(`${server.url}/`, { path }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
        );
      });
      req.on("error", reject);
      req.end();
    });
  }

  it("answers / with index.html and pictures with their type", async () => {
    expect(await getRaw("/")).toMatchObject({ status: 200, type: "text/html; charset=utf-8" });
    expect((await getRaw("/")).body).toContain("Route Orvane");
    expect(await getRaw("/img/dot.png")).toMatchObject({ status: 200, type: "image/png" });
  });

  it("answers an unknown file with 404", async () => {
    expect((await getRaw("/nothing-here.js")).status).toBe(404);
  });

  it("serves the offer pictures beside the feed", async () => {
    expect(await getRaw("/offers/dayrider.svg")).toMatchObject({
      status: 200,
      type: "image/svg+xml",
    });
    expect((await getRaw("/offers/%2e%2e/stops.txt")).status).toBe(400);
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/img/..%2f..%2fsecret.txt",
    "/%2e%2e%5csecret.txt",
    "/link.txt",
  ])("never sends the file outside dist for %s", async (path) => {
    const reply = await getRaw(path);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain("TOP-SECRET");
  });
});
