// Run `node scripts/pictures/render.mjs` (Debian's /usr/bin/chromium, or the browser in CHROMIUM_PATH) to remake src/assets/img/*.png from the SVGs here.
import { readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../src/assets/img');
const size = 128;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const file of (await readdir(here)).filter((name) => name.endsWith('.svg')).sort()) {
    const svg = await readFile(join(here, file), 'utf8');
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    const png = join(out, `${basename(file, '.svg')}.png`);
    await page.screenshot({ path: png, omitBackground: true });
    console.log(png);
  }
} finally {
  await browser.close();
}
