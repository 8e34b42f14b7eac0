// Server markup that tries to take the app over without running anything: restyle it,
// cover it, lead it away or tell another host of the visit. Free of page code, so that the
// browser tests can use it too.

/** The web addresses of the links below, which a tap may open in the system browser only. */
export const webLinks = ["https://renew.example/ticket", "http://renew.example/plain"];

/** Each way server markup could take the app over: restyle it, cover it, lead it away or tell another host. */
export const takeoverFragments: readonly (readonly [trick: string, markup: string])[] = [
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
  [
    "an outside SVG fill",
    '<svg><rect fill="url(https://pixel.example/f.svg#g)" width="9" height="9"/></svg>',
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
