import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./buildSettings.ts";
import { contentSecurityPolicy } from "./contentSecurityPolicy.ts";

/** The policy's directives by name, each with its sources. */
function directives(env: Record<string, string>): Record<string, string[]> {
  const policy = contentSecurityPolicy(readBuildSettings(env));
  return Object.fromEntries(
    policy.split("; ").map((d) => {
      const [name = "", ...sources] = d.split(" ");
      return [name, sources];
    }),
  );
}

describe("the page's Content-Security-Policy", () => {
  it("allows only the page's own scripts, nothing inline or evaluated, and no plug-ins", () => {
    const d = directives({});
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["default-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it("allows the page's inline scripts by their hashes alone, never inline script at large", () => {
    const policy = contentSecurityPolicy(readBuildSettings({}), ["abc+/=", "def="]);
    const scripts = policy.split("; ").find((d) => d.startsWith("script-src "));
    expect(scripts).toBe("script-src 'self' 'sha256-abc+/=' 'sha256-def='");
    expect(policy).not.toContain("unsafe-eval");
    expect(scripts).not.toContain("unsafe-inline");
  });

  it("lets only the page's own files be its service worker and its manifest", () => {
    const d = directives({
      ORVANE_DATA_SOURCE_ORIGIN: "https://data.operator.example",
      ORVANE_TILE_HOST: "tiles.example.net",
    });
    expect(d["worker-src"]).toEqual(["'self'"]);
    expect(d["manifest-src"]).toEqual(["'self'"]);
  });

  it.each([
    ["the page's own origin for both by default", {}, ["'self'"]],
    [
      "the configured origins",
      {
        ORVANE_DATA_SOURCE_ORIGIN: "https://data.operator.example",
        ORVANE_DIRECTIONS_ORIGIN: "https://directions.operator.example:8443/",
      },
      ["https://data.operator.example", "https://directions.operator.example:8443"],
    ],
    [
      "one origin once when data and directions share it",
      {
        ORVANE_DATA_SOURCE_ORIGIN: "http://127.0.0.1:8080",
        ORVANE_DIRECTIONS_ORIGIN: "http://127.0.0.1:8080",
      },
      ["http://127.0.0.1:8080"],
    ],
  ])("lets the page connect to %s and nowhere else", (_case, env, expected) => {
    expect(directives(env)["connect-src"]).toEqual(expected);
  });

  it.each([
    [
      "the default tile servers",
      {},
      "https://tile.openstreetmap.org",
      "https://*.tile.openstreetmap.org",
    ],
    [
      "a configured tile host",
      { ORVANE_TILE_HOST: "tiles.example.net" },
      "https://tiles.example.net",
      "https://*.tiles.example.net",
    ],
  ])(
    "takes pictures from the page, data addresses, https hosts and %s",
    (_case, env, host, subdomains) => {
      expect(directives(env)["img-src"]).toEqual(["'self'", "data:", host, subdomains, "https:"]);
    },
  );

  it("takes pictures from an http data source, which serves the offers' pictures", () => {
    const sources = directives({ ORVANE_DATA_SOURCE_ORIGIN: "http://192.168.1.20:8080" })[
      "img-src"
    ];
    expect(sources).toContain("http://192.168.1.20:8080");
  });
});
