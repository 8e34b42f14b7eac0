// Draws every picture of the app as SVG in code and writes them under public/img/,
// which the build copies as it is to dist/img/, and the launcher icons and launch screens
// into the Android and iOS projects. Run by hand after changing a drawing:
//   node scripts/make-images.mjs
// The home screen's pictures and the headings' logo are written as SVG (see svg()); other
// stills are rendered at twice their CSS size for sharp phone screens; the animated
// loading pictures are written at their natural size, as the app shows them unscaled.
// Needs the DejaVu fonts (Debian package fonts-dejavu-core) for the lettering.

import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";

const { applyPalette, GIFEncoder, quantize } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "img");

const fontDir = "/usr/share/fonts/truetype/dejavu";
const fontFiles = ["DejaVuSans.ttf", "DejaVuSans-Bold.ttf"].map((f) => join(fontDir, f));
for (const f of fontFiles) {
  if (!existsSync(f)) throw new Error(`missing font ${f}: apt-get install fonts-dejavu-core`);
}

// The app's colours; src/styles/base.css carries the same values.
const C = {
  brand: "#0b6b75",
  brandDark: "#084c54",
  brandDeep: "#063a40",
  brandLight: "#2aa3ad",
  accent: "#f5b700",
  ink: "#1c2b2e",
  paper: "#ffffff",
  mist: "#e6eef0",
  night: "#111416",
};

const font = `font-family="DejaVu Sans"`;

// ---------------------------------------------------------------- rendering

/** Renders an SVG of `w`×`h` user units at `scale` pixels per unit; straight RGBA. */
function render(body, w, h, scale = 2) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  const img = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: "DejaVu Sans" },
  }).render();
  const px = new Uint8Array(img.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
    } else if (a < 255) {
      for (let k = 0; k < 3; k++) px[i + k] = Math.min(255, Math.round((px[i + k] * 255) / a));
    }
  }
  return { px, width: img.width, height: img.height };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * Writes a palette PNG: exact when the picture has 256 colours or fewer, otherwise
 * reduced to 256 (these are flat drawings, so the reduction is not visible).
 */
function encodePng({ px, width, height }) {
  const seen = new Map();
  for (let i = 0; i < px.length && seen.size <= 256; i += 4) {
    const key = ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
    if (!seen.has(key)) seen.set(key, seen.size);
  }
  let palette;
  let index;
  if (seen.size <= 256) {
    palette = [...seen.keys()].map((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]);
    index = new Uint8Array(width * height);
    for (let i = 0, p = 0; i < px.length; i += 4, p++) {
      const key = ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
      index[p] = seen.get(key);
    }
  } else {
    const opaque = px.every((v, i) => i % 4 !== 3 || v === 255);
    const format = opaque ? "rgb565" : "rgba4444";
    palette = quantize(px, 256, { format }).map((c) => (c.length === 3 ? [...c, 255] : c));
    index = applyPalette(px, palette, format);
  }
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap((c) => c.slice(0, 3)));
  const alphas = palette.map((c) => c[3]);
  let last = alphas.length;
  while (last > 0 && alphas[last - 1] === 255) last--;
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
  ];
  if (last > 0) parts.push(chunk("tRNS", Buffer.from(alphas.slice(0, last))));
  parts.push(chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- SVG files

// The home screen's pictures, fetched during the start-up, and the headings' logo are written
// as SVG: compressed on the wire, a flat drawing's paths weigh about a third of its PNG at
// twice the size, and stay sharp on any screen. resvg turns the lettering into outlines, so
// the files need no font on the phone and read as the PNGs drawn from the same fonts did.

/** A number with `places` decimals at most, without a leading zero or trailing zeros. */
function num(v, places) {
  const s = (Math.round(v * 10 ** places) / 10 ** places).toString();
  return s.replace(/^(-?)0\./, "$1.").replace(/^-0$/, "0");
}

/** Joins numbers with the fewest separators: none before a minus or before a second point. */
function joinNumbers(list) {
  let out = "";
  let prev = "";
  for (const n of list) {
    out +=
      prev === "" || n.startsWith("-") || (n.startsWith(".") && prev.includes(".")) ? n : ` ${n}`;
    prev = n;
  }
  return out;
}

/** Rewrites resvg's absolute path (M, L, Q, C, Z) with relative moves, rounded to `places`. */
function compactPath(d, places) {
  const tokens = d.match(/[MLQCZ]|-?[\d.]+(?:e-?\d+)?/g);
  const args = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };
  const q = (v) => Math.round(v * 10 ** places) / 10 ** places;
  let out = "";
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let last = "";
  for (let i = 0; i < tokens.length; ) {
    const cmd = tokens[i++];
    const vals = tokens.slice(i, i + args[cmd]).map((t) => q(Number(t)));
    i += args[cmd];
    if (cmd === "Z") {
      out += "z";
      last = "z";
      [x, y] = [sx, sy];
      continue;
    }
    const rel = vals.map((v, k) => num(v - (k % 2 ? y : x), places));
    const [ex, ey] = vals.slice(-2);
    let letter = cmd.toLowerCase();
    let numbers = joinNumbers(rel);
    // The first move is absolute, so paths painted alike can be joined end to end.
    if (out === "") [letter, numbers] = ["M", joinNumbers(vals.map((v) => num(v, places)))];
    else if (cmd === "L" && rel[1] === "0") [letter, numbers] = ["h", rel[0]];
    else if (cmd === "L" && rel[0] === "0") [letter, numbers] = ["v", rel[1]];
    // A repeated command needs its letter once; numbers after a move would read as lines.
    const repeat = letter === last && letter.toLowerCase() !== "m";
    out += repeat ? (numbers.startsWith("-") ? numbers : ` ${numbers}`) : letter + numbers;
    last = letter;
    [x, y] = [ex, ey];
    if (cmd === "M") [sx, sy] = [x, y];
  }
  return out;
}

/**
 * Writes the drawing as a compact SVG file with its lettering as outlines and `title` as its
 * name. Points are kept to a tenth of a unit, off by a tenth of a pixel at most on a 2× screen.
 */
function svg(name, title, body, w, h, places = 1) {
  const source = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  const plain = new Resvg(source, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: "DejaVu Sans" },
  }).toString();
  // resvg writes every shape as a path in a plain tree: compact its numbers and colours,
  // drop the defaults and the empty groups, and join neighbouring paths painted alike (one
  // colour's shapes here wind the same way, so joining them leaves no holes).
  const parts = [];
  let depth = 0;
  const bare = [];
  for (const [, close, tag, attrs, self] of plain.matchAll(/<(\/?)(\w+)([^>]*?)(\/?)>/g)) {
    if (tag === "defs" && self) continue;
    if (tag === "g" && !close && attrs.trim() === "") {
      bare[depth++] = true;
      continue;
    }
    if (tag === "g" && close) {
      if (bare[--depth]) continue;
      parts.push({ text: "</g>" });
      continue;
    }
    if (tag === "g") bare[depth++] = false;
    let d = "";
    const kept = attrs
      .replace(/\s*d="([^"]*)"/, (_, path) => {
        d = compactPath(path, places);
        return "";
      })
      .replace(/\s*stroke="none"/, "")
      .replace(/#([0-9a-f])\1([0-9a-f])\2([0-9a-f])\3\b/g, "#$1$2$3")
      .replace(/-?\d*\.\d+/g, (n) => num(Number(n), 4))
      .replace(/\s+/g, " ")
      .trimEnd();
    const last = parts.at(-1);
    if (tag === "path" && last?.path === kept) last.d += d;
    else if (tag === "path") parts.push({ path: kept, d });
    else parts.push({ text: `<${close}${tag}${kept}${self}>` });
  }
  const text = parts.map((p) => p.text ?? `<path${p.path} d="${p.d}"/>`).join("");
  save(name, Buffer.from(text.replace(/^<svg[^>]*>/, (open) => `${open}<title>${title}</title>`)));
}

const written = [];

function save(name, data) {
  const file = join(out, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push(`${name} ${data.length} B`);
}

function png(name, body, w, h, scale = 2) {
  save(name, encodePng(render(body, w, h, scale)));
}

/**
 * Writes an animated GIF from frames drawn at natural size. Pixels are mapped to the
 * given opaque colours (nearest one), or to the transparent index 0 when mostly clear.
 */
function gif(name, frames, w, h, colours, delay) {
  const rgb = colours.map((c) => [
    Number.parseInt(c.slice(1, 3), 16),
    Number.parseInt(c.slice(3, 5), 16),
    Number.parseInt(c.slice(5, 7), 16),
  ]);
  const palette = [[0, 0, 0], ...rgb];
  while (palette.length & (palette.length - 1) || palette.length < 4) palette.push([0, 0, 0]);
  const enc = GIFEncoder();
  frames.forEach((body, n) => {
    const { px } = render(body, w, h, 1);
    const index = new Uint8Array(w * h);
    for (let i = 0, p = 0; i < px.length; i += 4, p++) {
      if (px[i + 3] < 110) continue;
      let best = 1;
      let bestD = Number.POSITIVE_INFINITY;
      rgb.forEach(([r, g, b], k) => {
        const d = (px[i] - r) ** 2 + (px[i + 1] - g) ** 2 + (px[i + 2] - b) ** 2;
        if (d < bestD) {
          bestD = d;
          best = k + 1;
        }
      });
      index[p] = best;
    }
    enc.writeFrame(index, w, h, {
      palette: n === 0 ? palette : undefined,
      first: n === 0,
      transparent: true,
      transparentIndex: 0,
      delay,
      repeat: 0,
      dispose: 2,
    });
  });
  enc.finish();
  save(name, Buffer.from(enc.bytes()));
}

// ---------------------------------------------------------------- shared drawings

/** The brand mark: a rounded amber square with the route's S-line and two stops. */
function mark(x, y, s, { ground = C.accent, line = C.brandDeep, stop = C.paper } = {}) {
  const u = s / 40;
  const t = (v) => (v * u).toFixed(2);
  return `<g transform="translate(${x} ${y})">
    <rect width="${t(40)}" height="${t(40)}" rx="${t(10)}" fill="${ground}"/>
    <path d="M${t(9)} ${t(31)} C${t(9)} ${t(20)} ${t(31)} ${t(22)} ${t(31)} ${t(9)}"
      fill="none" stroke="${line}" stroke-width="${t(5)}" stroke-linecap="round"/>
    <circle cx="${t(9)}" cy="${t(31)}" r="${t(4.6)}" fill="${stop}" stroke="${line}" stroke-width="${t(2.4)}"/>
    <circle cx="${t(31)}" cy="${t(9)}" r="${t(4.6)}" fill="${stop}" stroke="${line}" stroke-width="${t(2.4)}"/>
  </g>`;
}

/** A side-on bus, `w` units wide, drawn from its top-left corner. */
function bus(x, y, w, colour, window = C.paper) {
  const u = w / 40;
  const t = (v) => (v * u).toFixed(2);
  return `<g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="${t(40)}" height="${t(22)}" rx="${t(4)}" fill="${colour}"/>
    <rect x="${t(3)}" y="${t(3.5)}" width="${t(8)}" height="${t(7)}" rx="${t(1.2)}" fill="${window}"/>
    <rect x="${t(13)}" y="${t(3.5)}" width="${t(8)}" height="${t(7)}" rx="${t(1.2)}" fill="${window}"/>
    <rect x="${t(23)}" y="${t(3.5)}" width="${t(8)}" height="${t(7)}" rx="${t(1.2)}" fill="${window}"/>
    <rect x="${t(33)}" y="${t(3.5)}" width="${t(4.5)}" height="${t(12)}" rx="${t(1.2)}" fill="${window}"/>
    <circle cx="${t(9)}" cy="${t(22)}" r="${t(4.5)}" fill="${C.ink}" stroke="${window}" stroke-width="${t(1.6)}"/>
    <circle cx="${t(30)}" cy="${t(22)}" r="${t(4.5)}" fill="${C.ink}" stroke="${window}" stroke-width="${t(1.6)}"/>
  </g>`;
}

/** A map pin with its point at (cx, tip), head radius r. */
function pinPath(cx, tip, r) {
  const cy = tip - r * 2.3;
  return `M${cx} ${tip} C${cx - r * 0.35} ${cy + r * 1.3} ${cx - r} ${cy + r * 0.75} ${cx - r} ${cy}
    A${r} ${r} 0 1 1 ${cx + r} ${cy} C${cx + r} ${cy + r * 0.75} ${cx + r * 0.35} ${cy + r * 1.3} ${cx} ${tip}Z`;
}

// ---------------------------------------------------------------- logos

// Small logo for the screen headings: white lettering on the teal bar.
svg(
  "logo_head.svg",
  "Route Orvane",
  `${mark(0, 1, 22)}
   <text x="29" y="18" ${font} font-size="16" fill="${C.paper}">Route <tspan font-weight="bold">Orvane</tspan></text>`,
  150,
  24,
);

// Page icon: the brand mark alone.
png("icon.png", mark(0, 0, 48), 48, 48, 4);

// Large logo for the home screen.
svg(
  "menu_head.svg",
  "Route Orvane",
  `${mark(14, 18, 64)}
   <text x="92" y="54" ${font} font-size="30" font-weight="bold" fill="${C.paper}">Route</text>
   <text x="92" y="84" ${font} font-size="30" font-weight="bold" fill="${C.accent}">Orvane</text>
   <path d="M92 96 H250" stroke="${C.paper}" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="10 6"/>`,
  264,
  104,
);

// Launch picture, centred on the near-black loading screen (and on the phones' launch screens).
const splashArt = `${mark(60, 14, 80)}
   <text x="100" y="136" ${font} font-size="26" font-weight="bold" fill="${C.paper}" text-anchor="middle">Route <tspan fill="${C.accent}">Orvane</tspan></text>
   <path d="M36 152 H164" stroke="${C.brandLight}" stroke-width="3" stroke-linecap="round"/>
   <circle cx="36" cy="152" r="5" fill="${C.night}" stroke="${C.brandLight}" stroke-width="3"/>
   <circle cx="100" cy="152" r="5" fill="${C.night}" stroke="${C.brandLight}" stroke-width="3"/>
   <circle cx="164" cy="152" r="5" fill="${C.night}" stroke="${C.brandLight}" stroke-width="3"/>`;
svg("splash.svg", "Route Orvane", splashArt, 200, 170);

// ---------------------------------------------------------------- home menu tiles

function tile(label, icon) {
  return `<rect width="150" height="118" fill="${C.paper}"/>
    <rect y="112" width="150" height="6" fill="${C.accent}"/>
    <circle cx="75" cy="46" r="32" fill="${C.mist}"/>
    ${icon}
    <text x="75" y="100" ${font} font-size="14" font-weight="bold" fill="${C.brandDark}" text-anchor="middle">${label}</text>`;
}

svg(
  "menu_map.svg",
  "Map &amp; Times",
  tile(
    "Map &amp; Times",
    `<path d="M50 30 L64 25 L86 32 L100 27 V62 L86 67 L64 60 L50 65 Z" fill="${C.paper}" stroke="${C.brand}" stroke-width="2.5" stroke-linejoin="round"/>
     <path d="M64 25 V60 M86 32 V67" stroke="${C.brand}" stroke-width="2"/>
     <path d="M54 55 C62 48 70 56 78 46" fill="none" stroke="${C.accent}" stroke-width="3" stroke-linecap="round"/>
     <path d="${pinPath(84, 50, 7)}" fill="${C.brand}"/>
     <circle cx="84" cy="33.9" r="2.8" fill="${C.paper}"/>`,
  ),
  150,
  118,
);

svg(
  "menu_fares.svg",
  "Fares &amp; Tickets",
  tile(
    "Fares &amp; Tickets",
    `<g transform="rotate(-12 75 46)">
       <path d="M47 32 H103 V41 A5 5 0 0 0 103 51 V60 H47 V51 A5 5 0 0 0 47 41 Z" fill="${C.brand}"/>
       <path d="M88 34 V58" stroke="${C.paper}" stroke-width="2" stroke-dasharray="3 3"/>
       <rect x="55" y="39" width="25" height="4" rx="2" fill="${C.paper}"/>
       <rect x="55" y="47" width="17" height="4" rx="2" fill="${C.accent}"/>
       <circle cx="96" cy="46" r="3" fill="${C.accent}"/>
     </g>`,
  ),
  150,
  118,
);

svg(
  "menu_contacts.svg",
  "Contact",
  tile(
    "Contact",
    `<path d="M52 36 A10 10 0 0 1 62 26 H90 A10 10 0 0 1 100 36 V52 A10 10 0 0 1 90 62 H68 L57 70 V61 A10 10 0 0 1 52 52 Z" fill="${C.brand}"/>
     <path d="M65 35 C65 33 66.5 32 68 32 L70 32 L72.5 38 L70 40 C71 43.5 73.5 46 77 47 L79 44.5 L85 47 L85 49 C85 51 84 52 82 52 C72 52 65 45 65 35 Z" fill="${C.paper}"/>`,
  ),
  150,
  118,
);

svg(
  "menu_offers.svg",
  "Offers",
  tile(
    "Offers",
    `<path d="M50 31 A5 5 0 0 1 55 26 H76 L101 51 L80 72 L50 42 Z" fill="${C.brand}" transform="translate(0 -3)"/>
     <circle cx="61" cy="34" r="4" fill="${C.mist}"/>
     <text x="80" y="56" ${font} font-size="17" font-weight="bold" fill="${C.accent}" text-anchor="middle" transform="rotate(45 80 50)">%</text>`,
  ),
  150,
  118,
);

svg(
  "wifi_icon.svg",
  "Wi-Fi",
  `<g fill="none" stroke="${C.paper}" stroke-width="2.6" stroke-linecap="round">
     <path d="M3.5 11.5 A15 15 0 0 1 24.5 11.5"/>
     <path d="M7.5 15.5 A9.5 9.5 0 0 1 20.5 15.5"/>
     <path d="M11.2 19.2 A4.4 4.4 0 0 1 16.8 19.2"/>
   </g>
   <circle cx="14" cy="23" r="2.2" fill="${C.accent}"/>`,
  28,
  28,
);

// ---------------------------------------------------------------- fares tab head bar

// Repeated across the tab head; shifted 50 px for the first tab and 200 px for the
// second, so the marker at x = 50 of the picture sits under the centre of the tab.
png(
  "subheader.png",
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="${C.brand}"/><stop offset="1" stop-color="${C.brandDark}"/>
   </linearGradient></defs>
   <rect width="1200" height="42" fill="url(#g)"/>
   <rect x="10" y="37" width="80" height="3" rx="1.5" fill="${C.accent}"/>
   <path d="M43 42 L50 35.5 L57 42 Z" fill="${C.mist}"/>`,
  1200,
  42,
);

// ---------------------------------------------------------------- map pictures

// The user's position: a soft halo with a ringed dot, 51 × 51 with its centre at 25, 25.
png(
  "locationMarker.png",
  `<circle cx="25.5" cy="25.5" r="23" fill="${C.brandLight}" fill-opacity="0.22" stroke="${C.brand}" stroke-opacity="0.45" stroke-width="1"/>
   <circle cx="25.5" cy="25.5" r="9.5" fill="${C.paper}"/>
   <circle cx="25.5" cy="25.5" r="6.5" fill="${C.brand}"/>`,
  51,
  51,
);

// Bus stop marker, shaped as a map pin of 25 × 41 with its point at the bottom centre.
png(
  "marker-bus.png",
  `<path d="${pinPath(12.5, 40.5, 11.5)}" fill="${C.brand}" stroke="${C.brandDeep}" stroke-width="1"/>
   <circle cx="12.5" cy="14" r="8.6" fill="${C.paper}"/>
   ${bus(6.4, 9.6, 12.2, C.brand)}`,
  25,
  41,
);

// Walking figure for the walk text, white on the dark bar.
png(
  "walker.png",
  `<g fill="none" stroke="${C.paper}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
     <path d="M12.5 8.5 L10.5 15.5 L14 19 L15 24"/>
     <path d="M10.5 15.5 L7.5 23"/>
     <path d="M11.5 10 L8 12 L6.5 15.5"/>
     <path d="M12 10.5 L15 13.5 L18 14"/>
   </g>
   <circle cx="13.8" cy="4.4" r="2.6" fill="${C.paper}"/>`,
  24,
  26,
);

// The button rows' icons are glyphs of the icon font: scripts/make-icon-font.mjs.

// ---------------------------------------------------------------- contact card pictures (48 × 48)

png(
  "logos/infoCentre.png",
  `<rect width="48" height="48" rx="10" fill="${C.brand}"/>
   <circle cx="24" cy="24" r="15" fill="none" stroke="${C.paper}" stroke-width="2.5"/>
   <circle cx="24" cy="16.5" r="2.4" fill="${C.accent}"/>
   <path d="M21 21.5 H25 V31.5 M21 31.5 H28" fill="none" stroke="${C.paper}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  48,
  48,
);

png(
  "logos/buyOnline.png",
  `<rect width="48" height="48" rx="10" fill="${C.accent}"/>
   <rect x="8" y="11" width="32" height="22" rx="3" fill="${C.paper}" stroke="${C.brandDeep}" stroke-width="2"/>
   <path d="M18 37 H30 M24 33 V37" stroke="${C.brandDeep}" stroke-width="2.5" stroke-linecap="round"/>
   <path d="M13 17 H35 V20 A2 2 0 0 0 35 24 V27 H13 V24 A2 2 0 0 0 13 20 Z" fill="${C.brand}"/>
   <path d="M29 18.5 V25.5" stroke="${C.paper}" stroke-width="1.2" stroke-dasharray="1.5 1.5"/>
   <path d="M30 26 L30 41 L33.5 37.5 L36.5 43 L39 41.8 L36 36.3 L41 36 Z" fill="${C.paper}" stroke="${C.ink}" stroke-width="1.3" stroke-linejoin="round"/>`,
  48,
  48,
);

// ---------------------------------------------------------------- animated loading pictures

// loading.gif: eight dots chasing round, 32 × 32, in teals that read on dark and on light.
{
  const n = 8;
  const shades = [
    C.brandLight,
    C.brandLight,
    "#4fb6be",
    "#4fb6be",
    "#7cc8ce",
    "#7cc8ce",
    "#a6dadd",
    "#a6dadd",
  ];
  const frames = [];
  for (let f = 0; f < n; f++) {
    let dots = "";
    for (let k = 0; k < n; k++) {
      const age = (f - k + n) % n;
      const r = 3.9 - age * 0.27;
      const a = (k / n) * Math.PI * 2 - Math.PI / 2;
      dots += `<circle cx="${(16 + 11 * Math.cos(a)).toFixed(2)}" cy="${(16 + 11 * Math.sin(a)).toFixed(2)}" r="${r.toFixed(2)}" fill="${shades[age]}"/>`;
    }
    frames.push(dots);
  }
  gif("loading.gif", frames, 32, 32, [C.brandLight, "#4fb6be", "#7cc8ce", "#a6dadd"], 100);
}

// loading2.gif: three bouncing dots, 48 × 24.
{
  const n = 16;
  const frames = [];
  for (let f = 0; f < n; f++) {
    let dots = "";
    for (let k = 0; k < 3; k++) {
      const phase = ((f / n) * Math.PI * 2 - k * 0.9) % (Math.PI * 2);
      const lift = Math.max(0, Math.sin(phase)) * 9;
      dots += `<circle cx="${12 + k * 12}" cy="${(17 - lift).toFixed(2)}" r="4.2" fill="${k === 1 ? C.accent : C.brandLight}"/>`;
    }
    frames.push(dots);
  }
  gif("loading2.gif", frames, 48, 24, [C.brandLight, C.accent], 60);
}

// loading3.gif: a bar with a block sliding along its track, 120 × 12.
{
  const n = 20;
  const frames = [];
  for (let f = 0; f < n; f++) {
    const x = -30 + (f / n) * 150;
    frames.push(
      `<rect x="1" y="3" width="118" height="6" rx="3" fill="#c9dcdf"/>
       <clipPath id="c"><rect x="1" y="3" width="118" height="6" rx="3"/></clipPath>
       <rect x="${x.toFixed(1)}" y="3" width="34" height="6" fill="${C.brand}" clip-path="url(#c)"/>`,
    );
  }
  gif("loading3.gif", frames, 120, 12, ["#c9dcdf", C.brand], 50);
}

// ---------------------------------------------------------------- phone shells

// Launcher icons and launch screens of the Android and iOS projects, in place of the stock
// ones their templates come with. Drawn at pixel size (one unit per pixel).
function shellPng(path, body, w, h) {
  const data = encodePng(render(body, w, h, 1));
  for (const file of [path].flat()) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), data);
    written.push(`${file} ${data.length} B`);
  }
}

/** The launch picture centred on the night background, its height a share of the shorter side. */
function launchScreen(w, h, share) {
  const k = (Math.min(w, h) * share) / 170;
  const x = (w - 200 * k) / 2;
  const y = (h - 170 * k) / 2;
  return `<rect width="${w}" height="${h}" fill="${C.night}"/>
    <g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${k.toFixed(4)})">${splashArt}</g>`;
}

const android = "android/app/src/main/res";
// Scale of each screen density, and the portrait launch screen's size there.
const densities = {
  mdpi: [1, 320, 480],
  hdpi: [1.5, 480, 800],
  xhdpi: [2, 720, 1280],
  xxhdpi: [3, 960, 1600],
  xxxhdpi: [4, 1280, 1920],
};
const line = { ground: "none" };
for (const [density, [k, w, h]] of Object.entries(densities)) {
  const s = 48 * k;
  // Older launchers: the mark as it is, and on a round ground.
  shellPng(
    `${android}/mipmap-${density}/ic_launcher.png`,
    mark(s / 24, s / 24, s * (11 / 12)),
    s,
    s,
  );
  shellPng(
    `${android}/mipmap-${density}/ic_launcher_round.png`,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * (23 / 48)}" fill="${C.accent}"/>
     ${mark(s / 6, s / 6, s * (2 / 3), line)}`,
    s,
    s,
  );
  // Adaptive icons: the line and stops alone within the middle 66 of 108 units; the amber
  // ground is the colour in values/ic_launcher_background.xml.
  const f = 108 * k;
  shellPng(
    `${android}/mipmap-${density}/ic_launcher_foreground.png`,
    mark(f * (26 / 108), f * (26 / 108), f * (56 / 108), line),
    f,
    f,
  );
  const names =
    density === "mdpi" ? ["drawable", "drawable-land-mdpi"] : [`drawable-land-${density}`];
  shellPng(
    names.map((name) => `${android}/${name}/splash.png`),
    launchScreen(h, w, 0.45),
    h,
    w,
  );
  shellPng(`${android}/drawable-port-${density}/splash.png`, launchScreen(w, h, 0.45), w, h);
}

// The web app manifest's icons: the mark as it is at the two sizes browsers ask for, and a
// maskable one whose amber ground fills the square and whose line and stops keep to the
// middle, inside the circle a launcher may cut it to (as the adaptive icons above do).
for (const s of [192, 512]) {
  shellPng(`public/img/app-icon-${s}.png`, mark(s / 24, s / 24, s * (11 / 12)), s, s);
}
shellPng(
  "public/img/app-icon-maskable-512.png",
  `<rect width="512" height="512" fill="${C.accent}"/>
   ${mark(512 * (26 / 108), 512 * (26 / 108), 512 * (56 / 108), line)}`,
  512,
  512,
);

const ios = "ios/App/App/Assets.xcassets";
// iOS rounds the corners itself and wants no transparency.
shellPng(
  `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  `<rect width="1024" height="1024" fill="${C.accent}"/>${mark(112, 112, 800, line)}`,
  1024,
  1024,
);
// Shown filling the screen, so the picture sits within the middle third.
shellPng(
  ["", "-1", "-2"].map((n) => `${ios}/Splash.imageset/splash-2732x2732${n}.png`),
  launchScreen(2732, 2732, 0.16),
  2732,
  2732,
);

console.log(written.join("\n"));
