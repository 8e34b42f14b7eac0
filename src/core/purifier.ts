// DOMPurify and the app's settings and hooks for it: a file of its own, which markup.ts
// loads once the start's data requests are out, so that it never holds back the home screen.

import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { keptClasses } from "../../common/markupClasses.ts";
import { platform } from "../platform/index.ts";
import { state } from "./state.ts";

/** The three ways markup.ts sanitises, once DOMPurify is loaded. */
export interface Sanitisers {
  /** A whole fragment: scripts, handlers and other active content out. */
  whole: (html: string) => string;
  /** A whole fragment for the page itself, where none of the app's ids may come in. */
  page: (html: string) => string;
  /** Server text inside the app's own markup: every id and all but the server's classes out. */
  inside: (html: string) => DocumentFragment | null;
}

// A form would send the page away when one of its buttons is tapped, reloading the app;
// server markup has no use for one, and its fields stay without it. Style elements and
// attributes would let a fragment restyle or cover the whole app, and `srcset`, `poster`
// and `background` load pictures past the address check below.
const options = {
  FORBID_TAGS: ["form", "style"],
  FORBID_ATTR: ["style", "srcset", "poster", "background"],
};

// Attributes that load what they name; on a link, `href` is an address to go to instead.
const loadingAttributes = new Set(["src", "href", "xlink:href"]);

// A url() that names anything but a part of the same fragment.
const outsideReference = /url\s*\(\s*(?!['"]?#)/i;

/**
 * Sets DOMPurify up with the app's settings and hooks; `isAppId` says whether an id is one
 * of the app's own, which a fragment for the page may not bring, and `linkAttribute` is
 * where a server link keeps its address.
 */
export function makeSanitisers(
  isAppId: (id: string) => boolean,
  linkAttribute: string,
): Sanitisers {
  // DOMPurify's hooks are its own module state: set once, however often this is asked.
  made ??= setUp(isAppId, linkAttribute);
  return made;
}

let made: Sanitisers | null = null;

function setUp(isAppId: (id: string) => boolean, linkAttribute: string): Sanitisers {
  // Each sanitiser keeps its settings, rather than being given them on every call, which has
  // it rebuild its lists of allowed tags and attributes each time: one for whole fragments,
  // and one for server text inside the app's own markup, which also loses every id.
  DOMPurify.setConfig(options);
  const insidePurifier = DOMPurify(window);
  insidePurifier.setConfig({
    ...options,
    FORBID_ATTR: [...options.FORBID_ATTR, "id"],
    RETURN_DOM_FRAGMENT: true,
  });
  for (const purifier of [DOMPurify, insidePurifier]) {
    guardLinksAndPictures(purifier, linkAttribute);
  }

  // The app finds its areas by id, and the first element with an id wins: a fragment that
  // brought one of the app's ids would take the overlay, the toast or a list entry over.
  // Server markup also keeps only the protocol's classes: with the app's own ("screen
  // active"), a fragment would lay one of the app's screens over its area.
  let guardIds = false;
  DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
    if (guardIds && data.attrName === "id" && isAppId(data.attrValue)) data.keepAttr = false;
    if (guardIds && data.attrName === "class") keepServerClasses(data);
  });
  insidePurifier.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "class") keepServerClasses(data);
  });

  return {
    whole: (html) => DOMPurify.sanitize(html),
    page: (html) => {
      guardIds = true;
      try {
        return DOMPurify.sanitize(html);
      } finally {
        guardIds = false;
      }
    },
    // Its settings ask for a fragment, which its typings cannot know.
    inside: (html) => insidePurifier.sanitize(html) as unknown as DocumentFragment | null,
  };
}

/**
 * Links in server markup lose their `href`, so that none can take the page away; the
 * address is kept in `linkAttribute` for markup.ts's tap handler, which opens web addresses
 * in the system browser and nothing else. Pictures and other loaded files come only from
 * the data source, the app's own files or `data:`, so that no other host learns of a visit.
 */
function guardLinksAndPictures(purifier: Purifier, linkAttribute: string): void {
  purifier.addHook("uponSanitizeAttribute", (node, data) => {
    const name = data.attrName;
    if (name === linkAttribute) data.keepAttr = false;
    else if (loadingAttributes.has(name) && !isLink(node) && !isOwnAddress(data.attrValue)) {
      data.keepAttr = false;
    } else if (outsideReference.test(data.attrValue)) {
      // SVG's fill, filter, mask and clip-path may name a file by url() as well.
      data.keepAttr = false;
    }
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!isLink(node)) return;
    const address = node.getAttribute("href") ?? node.getAttribute("xlink:href");
    node.removeAttribute("href");
    node.removeAttribute("xlink:href");
    node.removeAttribute("target");
    if (address === null) return;
    node.setAttribute(linkAttribute, address);
    node.setAttribute("role", "link");
    node.setAttribute("tabindex", "0");
  });
}

function isLink(node: Element): boolean {
  const name = node.localName;
  return name === "a" || name === "area";
}

function isOwnAddress(value: string): boolean {
  try {
    // A relative address is one of the app's own files, wherever the page sits on its host.
    const url = new URL(value.trim(), `${platform.pageOrigin()}/`);
    if (url.protocol === "data:") return true;
    return [state.settings.dataSourceOrigin, platform.pageOrigin()].some(
      (origin) => origin !== "" && new URL(origin).origin === url.origin,
    );
  } catch {
    return false;
  }
}

function keepServerClasses(data: { attrValue: string; keepAttr: boolean }): void {
  data.attrValue = keptClasses(data.attrValue);
  if (data.attrValue === "") data.keepAttr = false;
}
