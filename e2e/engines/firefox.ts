// Firefox ESR, headless, spoken to in WebDriver BiDi. Its position comes from the profile:
// the network location provider answers with `position`, and the prompt says yes.

import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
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
import { openTextSocket, type TextSocket } from "./webSocket.ts";

type Remote = { type: string; value?: unknown; sharedId?: string };
type Evaluated =
  { type: "success"; result: Remote } | { type: "exception"; exceptionDetails: { text: string } };

/** Starts Firefox ESR with a page of 360 × 740 at `position`; `proxy` (host:port) takes outside requests. */
export async function firefoxPage(
  position: { latitude: number; longitude: number },
  proxy: string,
): Promise<EnginePage> {
  const profile = mkdtempSync(join(tmpdir(), "orvane-firefox-"));
  writeFileSync(join(profile, "user.js"), userPrefs(position, proxy));
  const firefox = startGroup(
    "firefox-esr",
    [
      "--headless",
      "--no-remote",
      "--remote-debugging-port",
      "0",
      "--profile",
      profile,
      "about:blank",
    ],
    {
      stdio: ["ignore", "ignore", "pipe"],
      env: { ...process.env, MOZ_REMOTE_SETTINGS_DISABLED: "1" },
    },
  );
  const stop = async () => {
    await stopGroup(firefox);
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const address = await listening(firefox);
    const bidi = await connect(`${address}/session`);
    await bidi.send("session.new", { capabilities: {} });
    // The console also reports refused requests as errors; only the page's own count.
    await bidi.send("script.addPreloadScript", {
      functionDeclaration: `() => { const __name = (f) => f; (${catchErrorsInPage})(); }`,
    });
    const tree = await bidi.send<{ contexts: { context: string }[] }>(
      "browsingContext.getTree",
      {},
    );
    const context = tree.contexts[0]?.context ?? "";
    await bidi.send("browsingContext.setViewport", {
      context,
      viewport: { width: 360, height: 740 },
    });
    return firefoxSession(bidi, context, stop);
  } catch (error) {
    await stop();
    throw error;
  }
}

function firefoxSession(bidi: Bidi, context: string, stop: () => Promise<void>): EnginePage {
  const errors: string[] = [];
  const evaluate = async (expression: string, awaitPromise: boolean): Promise<Remote> => {
    const done = await bidi.send<Evaluated>("script.evaluate", {
      expression,
      target: { context },
      awaitPromise,
    });
    if (done.type === "exception") throw new Error(`firefox: ${done.exceptionDetails.text}`);
    return done.result;
  };
  return {
    engine: "firefox",
    async goto(url) {
      await bidi.send("browsingContext.navigate", { context, url, wait: "complete" });
    },
    async reload() {
      errors.push(...(await this.run(pageErrors)));
      await bidi.send("browsingContext.reload", { context, wait: "complete" });
    },
    async run(fn, ...args) {
      const result = await evaluate(callSource(fn, args), true);
      return JSON.parse(String(result.value));
    },
    async click(selector) {
      const found = await evaluate(
        `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el?.scrollIntoView({ block: "nearest", inline: "nearest" }); return el; })()`,
        false,
      );
      if (!found.sharedId) throw new Error(`firefox: nothing matches ${selector}`);
      const origin = { type: "element", element: { sharedId: found.sharedId } };
      await bidi.send("input.performActions", {
        context,
        actions: [
          {
            type: "pointer",
            id: "mouse",
            parameters: { pointerType: "mouse" },
            actions: [
              { type: "pointerMove", x: 0, y: 0, origin },
              { type: "pointerDown", button: 0 },
              { type: "pointerUp", button: 0 },
            ],
          },
        ],
      });
    },
    async mouse(actions) {
      await bidi.send("input.performActions", { context, actions: mouseSource(actions) });
    },
    async screenshot(path) {
      const shot = await bidi.send<{ data: string }>("browsingContext.captureScreenshot", {
        context,
      });
      writeFileSync(path, Buffer.from(shot.data, "base64"));
    },
    async errors() {
      errors.push(...(await this.run(pageErrors)));
      return errors.splice(0);
    },
    async close() {
      // Firefox may go before it answers: the answer is not waited for.
      void bidi.send("browser.close", {}).catch(() => undefined);
      await stop();
      bidi.socket.close();
    },
  };
}

interface Bidi {
  socket: TextSocket;
  send<T = unknown>(method: string, params: object): Promise<T>;
}

async function connect(url: string): Promise<Bidi> {
  const waiting = new Map<number, { done: (v: unknown) => void; fail: (e: Error) => void }>();
  const socket = await openTextSocket(url, (text) => {
    const message = JSON.parse(text);
    if (message.type === "event") return;
    const call = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.type === "success") call?.done(message.result);
    else call?.fail(new Error(`firefox: ${message.error}: ${message.message}`));
  });
  let next = 0;
  return {
    socket,
    send: (method, params) =>
      new Promise((done, fail) => {
        next += 1;
        waiting.set(next, { done: done as (v: unknown) => void, fail });
        socket.send(JSON.stringify({ id: next, method, params }));
      }),
  };
}

// Firefox says where its WebDriver BiDi listens on its standard error.
function listening(firefox: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let seen = "";
    const timer = setTimeout(
      () => fail(new Error(`firefox: no WebDriver BiDi address\n${seen}`)),
      20_000,
    );
    firefox.stderr?.on("data", (chunk) => {
      seen += String(chunk);
      const found = /WebDriver BiDi listening on (ws:\/\/[^\s]+)/.exec(seen);
      if (found?.[1]) {
        clearTimeout(timer);
        done(found[1]);
      }
    });
    firefox.once("exit", () => fail(new Error(`firefox: exited\n${seen}`)));
  });
}

function userPrefs(position: { latitude: number; longitude: number }, proxy: string): string {
  const [host, port] = proxy.split(":");
  const located = JSON.stringify({
    location: { lat: position.latitude, lng: position.longitude },
    accuracy: 10,
  });
  const prefs: Record<string, string | number | boolean> = {
    "geo.provider.network.url": `data:application/json,${located}`,
    "geo.provider.testing": true,
    "geo.provider.use_geoclue": false,
    "geo.provider.use_gpsd": false,
    "geo.prompt.testing": true,
    "geo.prompt.testing.allow": true,
    "permissions.default.geo": 1,
    // Every request off this machine goes to the test's stand-in proxy, which refuses it.
    "network.proxy.type": 1,
    "network.proxy.http": host ?? "",
    "network.proxy.http_port": Number(port),
    "network.proxy.ssl": host ?? "",
    "network.proxy.ssl_port": Number(port),
    "network.proxy.no_proxies_on": "127.0.0.1, localhost",
    "browser.shell.checkDefaultBrowser": false,
    "datareporting.policy.dataSubmissionEnabled": false,
    "toolkit.telemetry.reportingpolicy.firstRun": false,
  };
  return Object.entries(prefs)
    .map(([key, value]) => `user_pref(${JSON.stringify(key)}, ${JSON.stringify(value)});\n`)
    .join("");
}
