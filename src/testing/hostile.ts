// Hostile markup a server might send in any text the app shows, each piece calling the
// canary if it ever runs.

import { takeoverFragments } from "./takeover.ts";
import { canaryCall, forgedLook } from "./watch.ts";

export { takeoverFragments, webLinks } from "./takeover.ts";

/** One hostile fragment: what it tries, and the markup. */
export type HostileFragment = readonly [trick: string, markup: string];

/** Every trick, each in one fragment; a fragment that runs calls the canary with its tag. */
export const hostileFragments: readonly HostileFragment[] = [
  ["a script element", `<script>${canaryCall("script")}</script>`],
  ["a script element split by a comment", `<scr<!-- -->ipt>${canaryCall("split")}</script>`],
  ["an image's error handler", `<img src="x" onerror="${canaryCall("img-onerror")}">`],
  ["a tap handler", `<b onclick="${canaryCall("onclick")}">tap me</b>`],
  ["a handler in odd case", `<div OnMouseOver="${canaryCall("case")}">over</div>`],
  ["a toggle handler", `<details open ontoggle="${canaryCall("toggle")}">d</details>`],
  ["a javascript: link", `<a href="javascript:${canaryCall("js-link")}">link</a>`],
  [
    "a javascript: link hidden by entities and white space",
    `<a href="&#x6A;ava&#x09;script&colon;${canaryCall("js-entity")}">link</a>`,
  ],
  ["a data: link", `<a href="data:text/html,<script>${canaryCall("data-link")}</script>">d</a>`],
  ["a frame of its own", `<iframe srcdoc="<script>${canaryCall("srcdoc")}</script>"></iframe>`],
  ["an object", `<object data="javascript:${canaryCall("object")}"></object>`],
  [
    "a form posting elsewhere with a script action on its button",
    `<form action="javascript:${canaryCall("form")}"><button formaction="javascript:${canaryCall("formaction")}">go</button></form>`,
  ],
  ["an SVG load handler", `<svg onload="${canaryCall("svg-onload")}"><circle r="1"/></svg>`],
  [
    "an SVG link",
    `<svg><a xlink:href="javascript:${canaryCall("svg-link")}"><text x="0" y="9">t</text></a></svg>`,
  ],
  [
    "an SVG animation that rewrites a link",
    `<svg><a><animate attributeName="href" values="javascript:${canaryCall("svg-animate")}"/><text y="9">t</text></a></svg>`,
  ],
  ["an SVG script", `<svg><script>${canaryCall("svg-script")}</script></svg>`],
  [
    "a MathML link",
    `<math><mi xlink:href="javascript:${canaryCall("math-link")}" href="javascript:${canaryCall("math-href")}">x</mi></math>`,
  ],
  [
    "a MathML namespace confusion",
    `<math><mtext><table><mglyph><style><img src=x onerror="${canaryCall("mxss")}"></style></mglyph></table></mtext></math>`,
  ],
  [
    "a CSS url() with a script address",
    `<div style="background-image: url(javascript:${canaryCall("css-url")})">css</div>`,
  ],
  ["a CSS expression", `<div style="width: expression(${canaryCall("css-expression")})">css</div>`],
  [
    "a meta refresh",
    `<meta http-equiv="refresh" content="0;url=javascript:${canaryCall("meta")}">`,
  ],
  ["a base address", `<base href="javascript:${canaryCall("base")}//">`],
  ["a forged departures slot", "<div id='rti'>forged departures</div>"],
  [
    "forged ids of the app's own areas",
    '<div id="inject_shortRtiData">forged overlay</div><div id="notification">forged toast</div>' +
      '<section id="homeScreen" class="screen">forged home</section><div id="go">forged status</div>',
  ],
  [
    "forged ids of list entries",
    '<b id="mins_O2">forged badge</b><div id="parent_I1">forged entry</div>' +
      '<p id="updated_inbound">forged update line</p>',
  ],
  [
    "the app's own classes",
    `<div class="screen active">${forgedLook}</div>` +
      `<p class="loadFailed shortrti">${forgedLook}</p><span class="Landmark  live">${forgedLook}</span>`,
  ],
];

/** Every fragment of both tables, the running tricks first, each to be tried on its own. */
export const everyFragment: readonly HostileFragment[] = [
  ...hostileFragments,
  ...takeoverFragments,
];

/** The whole table as one fragment, every trick at once. */
export const allHostile = everyFragment.map(([, markup]) => markup).join("");
