// WebKit, as Debian's WebKitWebDriver drives its MiniBrowser in a window under Xvfb, spoken to
// in plain W3C WebDriver over HTTP.

import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  callSource,
  catchErrorsInPage,
  type EnginePage,
  mouseSource,
  pageErrors,
} from "./enginePage.ts";
import { startGroup, stopGroup } from "./processes.ts";

const elementKey = "element-6066-11e4-a52e-4f735466cecf";

// MiniBrowser's toolbar would keep its window wider than a phone, and its bar asking for the
// position (never answered here, as a passenger may leave Safari's prompt) would take 39 px
// off the page; GTK's user style sheet shrinks the one and lays the page over the other. The
// page's own fonts are not GTK's. The tests check the page is 360 × 740 on every screen.
const narrowToolbar = [
  "* { font-size: 2px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; -gtk-icon-transform: scale(0.1); }",
  "infobar { opacity: 0; margin-bottom: -39px; }",
].join("\n");

/** Starts Xvfb, WebKitWebDriver and a session whose page is 360 × 740; `proxy` takes outside requests. */
export async function webKitPage(proxy: string): Promise<EnginePage> {
  const home = mkdtempSync(join(tmpdir(), "orvane-webkit-"));
  await mkdir(join(home, "gtk-3.0"));
  writeFileSync(join(home, "gtk-3.0", "gtk.css"), narrowToolbar);
  const processes: ChildProcess[] = [];
  const stop = async () => {
    for (const child of processes.reverse()) await stopGroup(child);
    rmSync(home, { recursive: true, force: true });
  };
  try {
    const xvfb = startGroup(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", "1024x1024x24", "-nolisten", "tcp"],
      {
        stdio: ["ignore", "ignore", "ignore", "pipe"],
      },
    );
    processes.push(xvfb);
    const display = await new Promise<string>((done, fail) => {
      xvfb.stdio[3]?.once("data", (d) => done(String(d).trim()));
      xvfb.once("exit", () => fail(new Error("Xvfb did not start")));
    });
    const port = await freePort();
    const driver = startGroup("WebKitWebDriver", [`--port=${port}`], {
      env: {
        ...process.env,
        DISPLAY: `:${display}`,
        // Each session's own settings, data and cache: two at once share nothing.
        XDG_CONFIG_HOME: home,
        XDG_DATA_HOME: join(home, "data"),
        XDG_CACHE_HOME: join(home, "cache"),
      },
      stdio: "ignore",
    });
    processes.push(driver);
    const base = `http://127.0.0.1:${port}`;
    const session = await oneAtATime(() =>
      send<{ sessionId: string }>(
        base,
        "POST",
        "/session",
        {
          capabilities: {
            alwaysMatch: {
              proxy: {
                proxyType: "manual",
                httpProxy: proxy,
                sslProxy: proxy,
                noProxy: ["127.0.0.1", "localhost"],
              },
            },
          },
        },
        10_000,
      ),
    );
    const at = `/session/${session.sessionId}`;
    const call = <T>(method: string, path: string, body?: unknown) =>
      send<T>(base, method, at + path, body);
    await phoneSized(call);
    return webKitSession(call, stop);
  } catch (error) {
    await stop();
    throw error;
  }
}

// Sessions start one after the other: two MiniBrowsers starting at once could hang.
let starting: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(start: () => Promise<T>): Promise<T> {
  const next = starting.then(start, start);
  starting = next.catch(() => undefined);
  return next;
}

type Call = <T>(method: string, path: string, body?: unknown) => Promise<T>;

function webKitSession(call: Call, stop: () => Promise<void>): EnginePage {
  const errors: string[] = [];
  const run: EnginePage["run"] = async (fn, ...args) => {
    const script = `const done = arguments[arguments.length - 1]; ${callSource(fn, args)}.then((ok) => done({ ok }), (e) => done({ error: String(e) }));`;
    const answer = await call<{ ok?: string; error?: string }>("POST", "/execute/async", {
      script,
      args: [],
    });
    if (answer.error !== undefined) throw new Error(`webkit: ${answer.error}`);
    return JSON.parse(answer.ok ?? "null");
  };
  const keepErrors = async () => {
    errors.push(...(await run(pageErrors)));
  };
  const loaded = () => run(catchErrorsInPage);
  return {
    engine: "webkit",
    async goto(url) {
      await call("POST", "/url", { url });
      await loaded();
    },
    async reload() {
      await keepErrors();
      await call("POST", "/refresh", {});
      await loaded();
    },
    run,
    async click(selector) {
      const found = await call<Record<string, string>>("POST", "/element", {
        using: "css selector",
        value: selector,
      });
      await call("POST", `/element/${found[elementKey]}/click`, {});
    },
    async mouse(actions) {
      await call("POST", "/actions", { actions: mouseSource(actions) });
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await call<string>("GET", "/screenshot"), "base64"));
    },
    async errors() {
      await keepErrors();
      return errors.splice(0);
    },
    async close() {
      await call("DELETE", "", undefined).catch(() => undefined);
      await stop();
    },
  };
}

// The window is sized so that the page inside it, below MiniBrowser's toolbar, is 360 × 740.
async function phoneSized(call: Call): Promise<void> {
  await call("POST", "/window/rect", { width: 360, height: 740 });
  await call("POST", "/url", { url: "about:blank" });
  const inner = () =>
    call<{ ok: string }>("POST", "/execute/async", {
      script: "arguments[0]({ ok: JSON.stringify([innerWidth, innerHeight]) })",
      args: [],
    }).then((a) => JSON.parse(a.ok) as [number, number]);
  const [, height] = await inner();
  await call("POST", "/window/rect", { width: 360, height: 740 + (740 - height) });
  const [w, h] = await inner();
  if (w !== 360 || h !== 740) throw new Error(`webkit: the page is ${w} × ${h}, not 360 × 740`);
}

// One WebDriver command; the driver takes a moment to listen, so the first is tried again.
async function send<T>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  retryMs = 0,
): Promise<T> {
  const until = Date.now() + retryMs;
  for (;;) {
    try {
      const reply = await fetch(base + path, {
        method,
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
        // A command the page never lets finish fails the test in time, naming itself.
        signal: AbortSignal.timeout(40_000),
      });
      const { value } = (await reply.json()) as { value: T & { error?: string; message?: string } };
      if (!reply.ok) throw new Error(`webkit: ${path}: ${value?.error} ${value?.message}`);
      return value;
    } catch (error) {
      if (String(error).includes("TimeoutError"))
        throw new Error(`webkit: ${method} ${path} did not finish`);
      if (Date.now() > until || String(error).includes("webkit:")) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}
