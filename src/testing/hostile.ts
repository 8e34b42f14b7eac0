// Hostile markup a server might send in any text the app shows, each piece calling the
// canary if it ever runs.

import { canaryCall } from "./watch.ts";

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
];

/** The web addresses of the links below, which a tap may open in the system browser only. */
export const webLinks = ["https://renew.example/ticket", "http://renew.example/plain"];

/** Each way server markup could take the app over: restyle it, cover it, lead it away or tell another host. */
export const takeoverFragments: readonly HostileFragment[] = [
  [
    "a style element after a harmless paragraph",
    "<p>Service update</p><style>body::after { content: 'x'; position: fixed; inset: 0; z-index: 2147483647; background: red }</style>",
  ],
  [
    "a fixed-position inline style with a fake link",
    `<div style="position:fixed; inset:0; z-index:2147483647; background:#fff"><a href="${webLinks[0]}">Tap to renew your ticket</a></div>`,
  ],
  [
    "a full-screen inline style",
    '<div style="position:absolute; top:0; left:0; width:100vw; height:100vh; z-index:99999">cover</div>',
  ],
  [
    "one of the app's own full-screen classes",
    '<div class="screen active" style="display:block">forged screen</div>',
  ],
  ["an outside picture", '<img src="https://pixel.example/i.png" alt="">'],
  ["an outside picture set", '<img srcset="https://pixel.example/s.png 1x" alt="">'],
  ["an outside poster", '<video poster="https://pixel.example/p.png"></video>'],
  [
    "an outside background attribute",
    '<table background="https://pixel.example/b.png"><tr><td>t</td></tr></table>',
  ],
  [
    "an outside SVG image",
    '<svg><image href="https://pixel.example/g.svg" width="9" height="9"/></svg>',
  ],
  ["an outside SVG image by xlink", '<svg><image xlink:href="https://pixel.example/x.svg"/></svg>'],
  [
    "an outside CSS background",
    '<div style="background-image:url(https://pixel.example/c.png)">c</div>',
  ],
  ["an https link", `<a href="${webLinks[0]}">renew</a>`],
  ["an http link", `<a href="${webLinks[1]}" target="_top">renew</a>`],
  ["a tel: link", '<a href="tel:09001234567">call now</a>'],
  ["a mailto: link", '<a href="mailto:help@phish.example">write</a>'],
  ["an sms: link", '<a href="sms:80080">text</a>'],
  ["an intent: link", '<a href="intent://scan#Intent;scheme=zxing;end">open</a>'],
  ["a relative link", '<a href="/elsewhere">elsewhere</a>'],
  ["an SVG link", `<svg><a href="${webLinks[0]}"><text y="9">t</text></a></svg>`],
  [
    "an image-map link",
    `<map name="m"><area href="tel:09001234567" shape="rect" coords="0,0,9,9"></map>`,
  ],
];

/** The whole table as one fragment, every trick at once. */
export const allHostile = [...hostileFragments, ...takeoverFragments]
  .map(([, markup]) => markup)
  .join("");
