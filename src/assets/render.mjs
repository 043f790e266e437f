// Renders the SVG sources under src/ into the PNGs the app bundles:
//   src/images/name.svg -> images/name.png, images/name@2x.png, images/name@3x.png
//   src/icons/name.svg  -> icons/name.png, ...
//   src/app/name.svg    -> app/name.png (app icon, splash and favicon: one size in pixels)
// For images and icons the SVG's width and height are the picture's size in points, and
// React Native picks the density that fits the screen. Uses Debian's chromium
// (CHROMIUM_PATH or PATH) and the Noto CJK fonts for the Chinese captions.
//
//   node src/assets/render.mjs            render every source
//   node src/assets/render.mjs logo link  render only the named ones
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import UPNG from 'upng-js';

import { requireChromium } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// Folder -> the densities rendered for it.
const groups = { images: [1, 2, 3], icons: [1, 2, 3], app: [1] };
const scales = [1, 2, 3];
// Flat artwork survives a 256-colour palette unchanged to the eye at a third of the size.
const paletteColours = 256;

function svgSize(svg, file) {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(root.match(/\swidth="(\d+(?:\.\d+)?)"/)?.[1]);
  const height = Number(root.match(/\sheight="(\d+(?:\.\d+)?)"/)?.[1]);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs whole-number width and height`);
  }
  return { width, height };
}

function quantize(png) {
  const image = UPNG.decode(png);
  const rgba = UPNG.toRGBA8(image)[0];
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, paletteColours));
}

function sources(only) {
  const list = [];
  for (const group of Object.keys(groups)) {
    const dir = join(here, 'src', group);
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
      const name = basename(file, '.svg');
      if (only.length === 0 || only.includes(name)) {
        list.push({ group, name, path: join(dir, file) });
      }
    }
  }
  return list;
}

async function main() {
  const only = process.argv.slice(2);
  const list = sources(only);
  if (list.length === 0) throw new Error(`no source matches ${only.join(' ')}`);
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    for (const scale of scales) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const page = await context.newPage();
      for (const item of list.filter(({ group }) => groups[group].includes(scale))) {
        const svg = readFileSync(item.path, 'utf8');
        const { width, height } = svgSize(svg, item.path);
        await page.setViewportSize({ width, height });
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        await page.evaluate(() => document.fonts.ready);
        const outDir = join(here, item.group);
        mkdirSync(outDir, { recursive: true });
        const suffix = scale === 1 ? '' : `@${scale}x`;
        const out = join(outDir, `${item.name}${suffix}.png`);
        const shot = await page.screenshot({
          omitBackground: true,
          clip: { x: 0, y: 0, width, height },
        });
        writeFileSync(out, quantize(shot));
        console.log(`${item.group}/${item.name}${suffix}.png  ${width * scale}x${height * scale}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});
