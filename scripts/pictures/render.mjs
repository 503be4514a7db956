// Renders every SVG of a folder to a PNG of the SVG's own width and height, with Debian's
// /usr/bin/chromium or the browser in CHROMIUM_PATH:
//   node scripts/pictures/render.mjs                                              (state pictures)
//   node scripts/pictures/render.mjs scripts/pictures/keyboard src/assets/keyboard (keypad)
//   node scripts/pictures/render.mjs scripts/pictures/peoples src/assets/peoples   (person)
import { readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const [source = here, target = join(here, '../../src/assets/img')] = process.argv
  .slice(2)
  .map((dir) => resolve(dir));

/** The root element's width and height attributes, so each picture keeps its own size. */
function sizeOf(svg, file) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) {
    throw new Error(`${file}: the <svg> element needs whole-number width and height attributes`);
  }
  return { width, height };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const file of (await readdir(source)).filter((name) => name.endsWith('.svg')).sort()) {
    const svg = await readFile(join(source, file), 'utf8');
    await page.setViewportSize(sizeOf(svg, file));
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const png = join(target, `${basename(file, '.svg')}.png`);
    await page.screenshot({ path: png, omitBackground: true });
    console.log(png);
  }
} finally {
  await browser.close();
}
