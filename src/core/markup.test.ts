import DOMPurify from "dompurify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import {
  appendMarkup,
  builtMarkup,
  linkAttribute,
  loadSanitiser,
  ownMarkup,
  replaceWithMarkup,
  sanitize,
  sanitizeInside,
  setBuiltMarkup,
  setMarkup,
  setSanitiserImport,
  whenSanitiserReady,
} from "./markup.ts";
import { resetState } from "./state.ts";

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake.platform);
  resetState();
});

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

describe("classes in server markup", () => {
  const put = (write: (el: Element, html: string) => void, html: string): string => {
    const el = document.createElement("div");
    write(el, html);
    return [...el.querySelectorAll("*")].map((child) => child.getAttribute("class")).join("|");
  };
  const replaced = (el: Element, html: string): void => {
    const table = el.appendChild(document.createElement("table"));
    replaceWithMarkup(table, html);
  };
  const inside = (el: Element, html: string): void => {
    el.innerHTML = sanitize(`<div class="Landmark">${sanitizeInside(html)}</div>`);
  };

  it.each<[string, (el: Element, html: string) => void, string]>([
    // table, tbody, tr, and the two cells
    ["set into an area", setMarkup, "||live closed|time|"],
    ["added to an area", appendMarkup, "||live closed|time|"],
    ["put in place of an element", replaced, "||live closed|time|"],
    // The app's own class around the server text stays.
    ["placed inside the app's own markup", inside, "Landmark|||live closed|time|"],
  ])("keep only the protocol's when %s", (_case, write, classes) => {
    const html =
      '<tr class="screen live active closed"><td class="time overlay">x</td><td class="mute">y</td></tr>';
    expect(put(write, `<table><tbody>${html}</tbody></table>`)).toBe(classes);
  });

  it("are kept as the app wrote them in markup it built, with the server's text escaped", () => {
    expect(put(setBuiltMarkup, '<span class="destination">→ &lt;b class="screen"&gt;</span>')).toBe(
      "destination",
    );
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

describe("fragments the app builds around sanitised server text", () => {
  const built = (n: number) =>
    builtMarkup(
      `<div class="shortNoRTI">${sanitizeInside(`<p class="none screen">${n}</p>`)}</div>`,
    );

  it("keep the app's classes, the server's part only its own, and only the latest few are known", () => {
    const el = document.createElement("div");
    setMarkup(el, built(0));
    expect(el.querySelector("div.shortNoRTI > p")?.className).toBe("none");
    // The same text that the app did not build takes none of the app's look.
    setMarkup(el, '<div class="shortNoRTI"><p class="none">1</p></div>');
    expect(el.querySelector(".shortNoRTI")).toBeNull();
    for (let n = 1; n <= 64; n++) built(n);
    setMarkup(el, '<div class="shortNoRTI"><p class="none">0</p></div>');
    expect(el.querySelector(".shortNoRTI")).toBeNull();
    setMarkup(el, built(64));
    expect(el.querySelector(".shortNoRTI")).not.toBeNull();
  });
});

describe("server markup that would take the app over", () => {
  // The data source and the page are both at http://app.test here.
  it.each([
    ["a style element", "<p>hi</p><style>body::after{position:fixed;inset:0}</style>", "<p>hi</p>"],
    ["a style attribute", '<div style="position:fixed; inset:0">x</div>', "<div>x</div>"],
    ["a picture from another host", '<img src="https://evil.example/p.png">', "<img>"],
    [
      "a picture from another host, in odd case and white space",
      '<img src=" HTTPS://evil.example/p.png">',
      "<img>",
    ],
    ["a protocol-relative picture", '<img src="//evil.example/p.png">', "<img>"],
    ["a srcset", '<img srcset="https://evil.example/p.png 2x">', "<img>"],
    ["a video poster", '<video poster="https://evil.example/p.png"></video>', "<video></video>"],
    [
      "a table background",
      '<table background="https://evil.example/p.png"></table>',
      "<table></table>",
    ],
    [
      "an SVG image from another host",
      '<svg><image href="https://evil.example/p.svg"></image></svg>',
      "<svg><image></image></svg>",
    ],
    [
      "an SVG use from another host",
      '<svg><use xlink:href="https://evil.example/s.svg#a"></use></svg>',
      "<svg></svg>",
    ],
    [
      "an SVG fill from another host",
      '<svg><rect fill="url(https://evil.example/p.svg#g)" width="9"></rect></svg>',
      '<svg><rect width="9"></rect></svg>',
    ],
  ])("loses %s", (_case, html, kept) => {
    expect(sanitize(html)).toBe(kept);
    expect(sanitizeInside(html)).toBe(kept);
  });

  it.each([
    ["the data source", '<img src="http://app.test/offers/p.svg">'],
    ["the app's own files", '<img src="img/loading.gif">'],
    ["data:", '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ["the same fragment", '<svg><rect fill="url(#g)" width="9"></rect></svg>'],
  ])("keeps pictures from %s", (_case, html) => {
    expect(sanitize(html)).toBe(html);
  });

  it.each([
    ["https://x.example/renew", ["https://x.example/renew"]],
    ["http://x.example/a b", ["http://x.example/a%20b"]],
    ["tel:0800123456", []],
    ["mailto:a@x.example", []],
    ["sms:0800123456", []],
    ["intent://x#Intent;end", []],
    ["/relative/page", []],
  ])("turns a link to %s into one that only the system browser may follow", (href, opened) => {
    const area = document.createElement("div");
    document.body.append(area);
    setMarkup(area, `<p><a href="${href}" target="_top"><b>Tap to renew</b></a></p>`);
    const link = area.querySelector("a") as HTMLAnchorElement;
    expect(link.hasAttribute("href")).toBe(false);
    expect(link.hasAttribute("target")).toBe(false);
    // With no href left, a tap has nothing the page itself could follow.
    area.querySelector("b")?.click();
    expect(fake.openedUrls).toEqual(opened);
    area.remove();
  });

  it("opens a server link once, without the tap reaching the app's element around it", () => {
    const offer = document.createElement("a");
    let offerTaps = 0;
    offer.addEventListener("click", () => offerTaps++);
    const body = document.createElement("div");
    offer.append(body);
    document.body.append(offer);
    setMarkup(body, '<a href="https://x.example/inner">inner</a>');
    body.querySelector("a")?.click();
    expect(fake.openedUrls).toEqual(["https://x.example/inner"]);
    expect(offerTaps).toBe(0);
    offer.remove();
  });

  it("drops a link address the server wrote itself in place of an href", () => {
    const html = `<span ${linkAttribute}="https://evil.example/">x</span>`;
    expect(sanitize(html)).toBe("<span>x</span>");
  });
});

describe("markup written while the sanitiser's file is still loading", () => {
  const hostile =
    '<img src="https://evil.example/x.png" onerror="alert(1)"><script>alert(2)</script><b>Due</b>';
  const own = ownMarkup('<img class="loading" src="./loading.gif" alt="">');

  // Holds the sanitiser's file back until `release` is called; `asked` counts its loads.
  function holdSanitiser(): { release: () => Promise<void>; asked: () => number } {
    let settle: () => void = () => {};
    let asks = 0;
    const gate = new Promise<void>((resolve) => {
      settle = resolve;
    });
    setSanitiserImport(async () => {
      asks += 1;
      await gate;
      return import("./purifier.ts");
    });
    const release = async (): Promise<void> => {
      settle();
      await loadSanitiser();
    };
    return { release, asked: () => asks };
  }

  // Anything that could run, or any loaded picture but the app's own, anywhere in the page.
  function unsanitisedInPage(): string[] {
    return [...document.querySelectorAll("*")].flatMap((el) => [
      ...(el.localName === "script" ? ["script"] : []),
      ...[...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
      ...(el.getAttribute("src")?.includes("evil") ? ["outside src"] : []),
    ]);
  }

  function newArea(): HTMLElement {
    return document.body.appendChild(document.createElement("div"));
  }

  beforeEach(() => document.body.replaceChildren());
  afterEach(async () => {
    setSanitiserImport(null);
    await loadSanitiser();
  });

  it("waits for it, while plain text and the app's own fragments go in at once", async () => {
    const { release } = holdSanitiser();
    const [set, built, appended, plain, mine, holder] = [
      newArea(),
      newArea(),
      newArea(),
      newArea(),
      newArea(),
      newArea(),
    ];
    const replaced = holder.appendChild(document.createElement("table"));
    setMarkup(set, hostile);
    setBuiltMarkup(built, hostile);
    appended.textContent = "Before ";
    appendMarkup(appended, hostile);
    replaceWithMarkup(replaced, hostile);
    setMarkup(plain, "Fetching nearby stops data...");
    setMarkup(mine, own);

    expect(unsanitisedInPage()).toEqual([]);
    expect([set, built, holder].map((el) => el.innerHTML)).toEqual(["", "", "<table></table>"]);
    expect(appended.innerHTML).toBe("Before ");
    expect(plain.textContent).toBe("Fetching nearby stops data...");
    expect(mine.innerHTML).toBe(own);

    await release();
    expect(unsanitisedInPage()).toEqual([]);
    for (const el of [set, built, holder]) expect(el.innerHTML).toBe("<img><b>Due</b>");
    expect(appended.innerHTML).toBe("Before <img><b>Due</b>");
  });

  it("is dropped once its area has been written again meanwhile", async () => {
    const { release } = holdSanitiser();
    const [overwritten, emptied] = [newArea(), newArea()];
    setMarkup(overwritten, hostile);
    setMarkup(overwritten, own);
    setBuiltMarkup(emptied, hostile);
    setMarkup(emptied, "");
    await release();
    expect(overwritten.innerHTML).toBe(own);
    expect(emptied.innerHTML).toBe("");
  });

  it("holds back what waits on it, in the order asked, without asking for the file, and runs it at once after", async () => {
    const { release, asked } = holdSanitiser();
    const [area] = [newArea()];
    const seen: string[] = [];
    whenSanitiserReady(() => {
      setMarkup(area, hostile);
      seen.push(`first:${area.querySelector("b")?.textContent}`);
    });
    whenSanitiserReady(() => seen.push("second"));
    expect(seen).toEqual([]);
    expect(asked()).toBe(0);
    await release();
    expect(asked()).toBe(1);
    whenSanitiserReady(() => seen.push("third"));
    expect(seen).toEqual(["first:Due", "second", "third"]);
    expect(unsanitisedInPage()).toEqual([]);
  });

  it("goes in as the text it is when the file cannot be had, and the next need tries again", async () => {
    let attempts = 0;
    setSanitiserImport(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("the file did not load");
      return import("./purifier.ts");
    });
    const [area, later] = [newArea(), newArea()];
    let ran = false;
    setMarkup(area, hostile);
    whenSanitiserReady(() => {
      ran = true;
    });
    await loadSanitiser();
    expect(ran).toBe(true);
    expect(area.textContent).toBe(hostile);
    expect(area.children).toHaveLength(0);
    expect(sanitize(hostile)).not.toContain("<");
    expect(sanitizeInside("<b>Due</b>")).toBe("&lt;b&gt;Due&lt;/b&gt;");

    // The next write that needs it goes in as text too, and asks for the file again.
    setMarkup(later, hostile);
    expect(later.textContent).toBe(hostile);
    await loadSanitiser();
    expect(attempts).toBe(2);
    setMarkup(later, hostile);
    expect(later.innerHTML).toBe("<img><b>Due</b>");
  });
});

describe("the sanitiser's file as the built page lists it", () => {
  const hostile = '<b onclick="steal()">Due</b>';

  afterEach(() => {
    vi.doUnmock("../platform/listedFile.ts");
    vi.resetModules();
    document.head.querySelector('meta[name="sanitiser"]')?.remove();
  });

  it("loads it from the listed address, and after a failed load writes text and retries at an address of its own", async () => {
    const meta = document.createElement("meta");
    meta.name = "sanitiser";
    meta.content = "./assets/purifier-abc.js";
    document.head.append(meta);
    vi.doMock("../platform/listedFile.ts", async (importOriginal) => ({
      ...(await importOriginal<typeof import("../platform/listedFile.ts")>()),
      importListed: vi.fn(),
    }));
    // A fresh copy of the app's modules, which read the listing and the mocked loader.
    vi.resetModules();
    const markup = await import("./markup.ts");
    const { importListed } = await import("../platform/listedFile.ts");
    (await import("../platform/index.ts")).usePlatform(createFakePlatform().platform);
    vi.mocked(importListed)
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockImplementationOnce(() => import("./purifier.ts"));

    const first = document.createElement("div");
    markup.setMarkup(first, hostile);
    await markup.loadSanitiser();
    expect(first.textContent).toBe(hostile);
    expect(first.children).toHaveLength(0);

    // The next need tries again, and what is written once it is in comes sanitised.
    await markup.loadSanitiser();
    const second = document.createElement("div");
    markup.setMarkup(second, hostile);
    expect(second.innerHTML).toBe("<b>Due</b>");
    const href = new URL("./assets/purifier-abc.js", document.baseURI).href;
    expect(vi.mocked(importListed).mock.calls).toEqual([
      [href, 0],
      [href, 1],
    ]);
  });
});
