// Draws the app's icon font as SVG glyphs in code and writes it to public/font/, which the
// build copies as it is into dist/font/. Run by hand after changing a glyph:
//   node scripts/make-icon-font.mjs
// Each glyph stands on a letter: "b" is the bus of the map's cluster markers, the others
// are the button rows' icons. Glyphs are filled shapes on a 24 × 24 grid (fonts have no
// strokes); a hole is a contour drawn the other way round.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";
import wawoff2 from "wawoff2";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "font");

/** A rectangle as a clockwise contour. */
const rect = (x1, y1, x2, y2) => `M${x1} ${y1}H${x2}V${y2}H${x1}Z`;
/** A closed polygon through the points. */
const poly = (...pts) => `M${pts.map(([x, y]) => `${x} ${y}`).join("L")}Z`;
/** A circle, clockwise; `hole` draws it the other way round. */
const circle = (cx, cy, r, hole = false) => {
  const s = hole ? 0 : 1;
  return `M${cx - r} ${cy}A${r} ${r} 0 1 ${s} ${cx + r} ${cy}A${r} ${r} 0 1 ${s} ${cx - r} ${cy}Z`;
};

const glyphs = {
  // A bus seen from the front: roof, windscreen between pillars, body, lights, wheels.
  b: [
    `M4 5Q4 2 7 2H17Q20 2 20 5V6H4Z`,
    rect(4, 5.5, 5.5, 12.5),
    rect(11.25, 5.5, 12.75, 12.5),
    rect(18.5, 5.5, 20, 12.5),
    `M4 12H20V18.5Q20 19.5 19 19.5H5Q4 19.5 4 18.5Z`,
    circle(7, 15.7, 1.3, true),
    circle(17, 15.7, 1.3, true),
    rect(5, 19, 8, 22),
    rect(16, 19, 19, 22),
    rect(1.5, 7, 3, 11),
    rect(21, 7, 22.5, 11),
  ],
  // home: a house with its door.
  h: [
    poly([1, 12], [12, 2], [23, 12], [20.5, 12], [12, 4.6], [3.5, 12]),
    poly(
      [4.5, 11],
      [12, 4.3],
      [19.5, 11],
      [19.5, 22],
      [14, 22],
      [14, 15],
      [10, 15],
      [10, 22],
      [4.5, 22],
    ),
  ],
  // back: an arrow pointing left.
  a: [poly([2, 12], [10, 4], [10, 9.5], [22, 9.5], [22, 14.5], [10, 14.5], [10, 20])],
  // map: a map folded in three.
  m: [
    poly([1.5, 5], [7.5, 2.5], [7.5, 19], [1.5, 21.5]),
    poly([8.7, 2.5], [15.3, 5], [15.3, 21.5], [8.7, 19]),
    poly([16.5, 5], [22.5, 2.5], [22.5, 19], [16.5, 21.5]),
  ],
  // stops: a list of three.
  s: [
    circle(3.5, 5, 2),
    circle(3.5, 12, 2),
    circle(3.5, 19, 2),
    rect(8, 3.5, 22, 6.5),
    rect(8, 10.5, 22, 13.5),
    rect(8, 17.5, 22, 20.5),
  ],
  // times: a clock face.
  t: [
    circle(12, 12, 10.5),
    circle(12, 12, 8.3, true),
    poly([11, 5.5], [13, 5.5], [13, 11.2], [16.8, 13.6], [15.8, 15.3], [11, 12.4]),
  ],
  // direction: two arrows, one each way.
  d: [
    poly([2, 5], [15, 5], [15, 1.5], [21.5, 7], [15, 12.5], [15, 9], [2, 9]),
    poly([22, 15], [9, 15], [9, 11.5], [2.5, 17], [9, 22.5], [9, 19], [22, 19]),
  ],
};

const fontName = "Orvane Icons";
const svgFont = await new Promise((resolve, reject) => {
  let text = "";
  const stream = new SVGIcons2SVGFontStream({
    fontName,
    fontHeight: 1000,
    normalize: true,
    descent: 125,
    log: () => {},
  });
  stream.on("data", (chunk) => {
    text += chunk;
  });
  stream.on("end", () => resolve(text));
  stream.on("error", reject);
  for (const [letter, paths] of Object.entries(glyphs)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${paths.join("")}"/></svg>`;
    const glyph = Readable.from([svg]);
    glyph.metadata = { unicode: [letter], name: letter };
    stream.write(glyph);
  }
  stream.end();
});

// A fixed time stamp keeps the font the same byte for byte from one run to the next.
const ttf = Buffer.from(svg2ttf(svgFont, { ts: 0, version: "1.0" }).buffer);
const woff2 = Buffer.from(await wawoff2.compress(ttf));
mkdirSync(out, { recursive: true });
writeFileSync(join(out, "orvane-icons.woff2"), woff2);
console.log(
  `public/font/orvane-icons.woff2 (${woff2.length} bytes; glyphs ${Object.keys(glyphs).join(" ")})`,
);
if (process.argv.includes("--ttf")) writeFileSync(process.argv.at(-1), ttf);
