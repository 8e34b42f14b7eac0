// Text contrast over pictures, which axe cannot judge: the page is drawn once with the text
// made transparent, and the text's colour is set against every pixel behind it.

import type { Page } from "playwright-core";

type Rgb = [number, number, number];

/** The lowest contrast ratio of `selector`'s text colour over the pixels of its box. */
export async function lowestTextContrast(page: Page, selector: string): Promise<number> {
  const element = page.locator(selector);
  const box = await element.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const ink = await element.evaluate((el) => {
    let opacity = 1;
    for (let at: Element | null = el; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    const rgba =
      getComputedStyle(el)
        .color.match(/[\d.]+/g)
        ?.map(Number) ?? [];
    const [r = 0, g = 0, b = 0, a = 1] = rgba;
    return { rgb: [r, g, b] as [number, number, number], alpha: a * opacity };
  });
  const behind = await pixelsBehindText(page, selector, box);
  let lowest = Number.POSITIVE_INFINITY;
  for (const background of behind) {
    const text = ink.rgb.map(
      (c, i) => c * ink.alpha + (background[i] ?? 0) * (1 - ink.alpha),
    ) as Rgb;
    lowest = Math.min(lowest, contrast(text, background));
  }
  return lowest;
}

async function pixelsBehindText(
  page: Page,
  selector: string,
  box: { x: number; y: number; width: number; height: number },
): Promise<Rgb[]> {
  const id = await page.evaluate((sel) => {
    const style = document.createElement("style");
    style.id = "contrastProbe";
    style.textContent = `${sel}, ${sel} * { color: transparent !important; text-shadow: none !important; }`;
    document.head.append(style);
    return style.id;
  }, selector);
  const shot = await page.screenshot({ clip: box, animations: "disabled" });
  await page.evaluate((styleId) => document.getElementById(styleId)?.remove(), id);
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const pixels: Array<[number, number, number]> = [];
    for (let i = 0; i < data.length; i += 4) {
      pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
    }
    return pixels;
  }, shot.toString("base64"));
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, the lighter over the darker. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
