// Draws the native shells' icons, notification icon and splash pictures, light and dark, from the
// app icon (public/favicon.svg) in headless Chromium, into android/ and ios/. Run: npm run build:shell-art
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { IOS_CONTENTS, shellArt, SPLASH_BACKGROUND, splashIcon } from './shellArt';
import { requireChromium } from './tools';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Base64 keeps the quotes and # signs of the SVG from breaking the src attribute it is placed in.
 */
const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

async function main(): Promise<void> {
  const executablePath = requireChromium('to draw the shells’ icons');
  const favicon = (await readFile(join(root, 'public', 'favicon.svg'), 'utf8')).trim();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const file of shellArt(favicon)) {
      // The screenshot covers the viewport, so this sets the pixel size of the picture. It must
      // come before the content, because the splash body is sized by the viewport height.
      await page.setViewportSize({ width: file.width, height: file.height });
      // Art with its own SVG fills the whole picture; splash art is an icon of iconSide pixels
      // centred on the theme's background colour.
      const body =
        'svg' in file.art
          ? `<body style="margin:0;background:transparent"><img src="${dataUrl(file.art.svg)}" width="${file.width}" height="${file.height}" style="display:block"></body>`
          : `<body style="margin:0;height:100vh;display:grid;place-items:center;background:${SPLASH_BACKGROUND[file.art.splash]}">` +
            `<img src="${dataUrl(splashIcon(favicon, file.art.splash))}" width="${file.art.iconSide}" height="${file.art.iconSide}"></body>`;
      await page.setContent(body);
      // Waits until the pictures can be painted. An SVG that cannot be decoded rejects here and
      // stops the run, instead of giving a screenshot without its icon.
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
      const out = join(root, file.path);
      await mkdir(dirname(out), { recursive: true });
      // Without omitBackground the browser's white page would fill the transparent parts of an
      // icon. Splash pictures have their own colour and stay opaque.
      await writeFile(out, await page.screenshot({ omitBackground: 'svg' in file.art }));
      console.log(file.path);
    }
  } finally {
    // Runs after a failed drawing too, so that no Chromium process is left behind.
    await browser.close();
  }
  for (const [path, contents] of Object.entries(IOS_CONTENTS)) {
    // No folder is created for these files, so theirs must already exist or the write fails.
    await writeFile(join(root, path), JSON.stringify(contents, null, 2) + '\n');
    console.log(path);
  }
  // The template's three splash scales give way to one picture per theme; its vector foreground to ours.
  for (const gone of [
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
    'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  ]) {
    // With force a file that is already gone is no error, so the script can be run again.
    await rm(join(root, gone), { force: true });
  }
}

await main();
