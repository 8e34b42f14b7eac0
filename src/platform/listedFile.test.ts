import { describe, expect, it } from "vitest";
import { attemptAddress, listedFile } from "./listedFile.ts";

function page(head: string, base = "https://app.test/route/index.html"): Document {
  const doc = document.implementation.createHTMLDocument("");
  doc.head.innerHTML = `<base href="${base}">${head}`;
  return doc;
}

describe("files the page lists", () => {
  it.each([
    [
      "a listed file, against the page's address",
      '<meta name="sanitiser" content="./assets/purifier-x.js">',
      "https://app.test/route/assets/purifier-x.js",
    ],
    ["no listing under that name", '<meta name="map-library" content="./assets/l.js">', null],
    ["a listing with no address", '<meta name="sanitiser" content="">', null],
  ])("reads %s", (_case, head, expected) => {
    expect(listedFile("sanitiser", page(head))).toBe(expected);
  });

  it.each([
    ["https://app.test/a.js", 0, "https://app.test/a.js"],
    ["https://app.test/a.js", 1, "https://app.test/a.js?retry=1"],
    ["https://app.test/a.js", 2, "https://app.test/a.js?retry=2"],
    ["https://app.test/a.js?v=3", 1, "https://app.test/a.js?v=3&retry=1"],
  ])("asks for %s on try %i at %s, each retry at an address of its own", (href, n, expected) => {
    expect(attemptAddress(href, n)).toBe(expected);
  });
});
