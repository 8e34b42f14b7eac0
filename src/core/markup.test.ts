import DOMPurify from "dompurify";
import { describe, expect, it } from "vitest";
import { appendMarkup, ownMarkup, replaceWithMarkup, sanitizeInside, setMarkup } from "./markup.ts";

// Server and status texts that are plain words, which skip the sanitiser.
const plainTexts = [
  "Requesting route data...",
  "Buses > 10 min late",
  'Stop "A" — Café Road',
  "  padded\tand\nbroken  ",
  "no\u00a0break",
  "",
];

/** What the page reads for `html` once the sanitiser has been through it. */
function sanitisedAsPage(html: string): string {
  const el = document.createElement("div");
  el.innerHTML = DOMPurify.sanitize(html);
  return el.innerHTML;
}

describe("putting markup into the page", () => {
  it.each(plainTexts)(
    "puts plain text %j in exactly as the sanitised markup would read",
    (text) => {
      const set = document.createElement("p");
      setMarkup(set, text);
      expect(set.innerHTML).toBe(sanitisedAsPage(text));
      const appended = document.createElement("p");
      appended.textContent = "before ";
      appendMarkup(appended, text);
      expect(appended.innerHTML).toBe(`before ${sanitisedAsPage(text)}`);
      expect(sanitizeInside(text)).toBe(sanitisedAsPage(text));
    },
  );

  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ["&lt;script&gt;alert(1)&lt;/script&gt;", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["a &amp; b", "a &amp; b"],
    ["line\r\nbreak", "line\nbreak"],
  ])("still sanitises anything that is not plain text: %j", (html, expected) => {
    const el = document.createElement("p");
    setMarkup(el, html);
    expect(el.innerHTML).toBe(expected);
    expect(sanitizeInside(html)).toBe(expected);
  });
});

describe("the app's own fixed fragments", () => {
  // A form is among what the sanitiser takes out, so it shows which way a fragment went.
  const own = ownMarkup('<form class="own"><input name="q" /></form>');

  it("go in as they are, and any other text, however close, is still sanitised", () => {
    const el = document.createElement("div");
    setMarkup(el, own);
    expect(el.querySelector("form.own input")).not.toBeNull();
    setMarkup(el, `${own} `);
    expect(el.querySelector("form")).toBeNull();
    expect(el.querySelector("input")).not.toBeNull();

    const holder = document.createElement("div");
    const old = holder.appendChild(document.createElement("span"));
    replaceWithMarkup(old, own);
    expect(holder.querySelector("form.own")).not.toBeNull();
  });
});
