// Renders the install icons of the web app manifest and the home-screen icon of iOS from the app
// icon (public/favicon.svg) in headless Chromium, under public/icons/. Run: npm run build:app-icons
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { requireChromium } from './tools';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'icons');

/** The icon's glyph on a full square of its colour, shrunk into the middle 80 % a launcher may crop to. */
function fullBleed(svg: string, scale: number): string {
  const background = /<rect [^>]*fill="(#[0-9A-Fa-f]+)"[^>]*\/>/.exec(svg);
  if (!background) throw new Error('public/favicon.svg has no background <rect fill="#...">');
  const glyph = svg
    .replace(background[0], '')
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${background[1]}"/>` +
    `<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">${glyph}</g></svg>`
  );
}

async function main(): Promise<void> {
  const executablePath = requireChromium('to render the icons');
  const icon = (await readFile(join(root, 'public', 'favicon.svg'), 'utf8')).trim();
  const outputs: [file: string, size: number, svg: string][] = [
    ['icon-192.png', 192, icon],
    ['icon-512.png', 512, icon],
    ['icon-maskable-512.png', 512, fullBleed(icon, 0.8)],
    ['apple-touch-icon.png', 180, fullBleed(icon, 0.9)],
  ];
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await mkdir(outDir, { recursive: true });
    for (const [file, size, svg] of outputs) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
      );
      await writeFile(join(outDir, file), await page.locator('svg').screenshot({ omitBackground: true }));
      console.log(`icons/${file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
