// Paints the four shipped home pictures (calm, light landscapes) in headless Chromium and writes
// them as JPEGs under public/Images/BackgroundImages/, and the welcome logo (assets/welcome.png)
// from the app icon. Run: npm run build:pictures
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { requireChromium } from './tools';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'Images', 'BackgroundImages');
const WIDTH = 900;
const HEIGHT = 1400;
const MAX_BYTES = 200 * 1024;

/** Runs in the page: one scene per name, drawn with seeded randomness so reruns match. */
function paint(scene: string, width: number, height: number): string {
  // This function is sent to the browser as source text, so it can use only its parameters and
  // what the page offers. Module constants and imports do not exist there, which is why the size
  // is passed in.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  // Hashes the name into an unsigned 32-bit number: "001" goes 7, 265, 8263, 256202. Renaming a
  // scene therefore changes its picture.
  let seed = [...scene].reduce((a, c) => a * 31 + c.charCodeAt(0), 7) >>> 0;
  // Each call advances the seed and scales it to at least 0 and below 1. The product stays under
  // 2^53, so it is exact. All helpers share this one stream, so adding a cloud changes everything
  // drawn later in the scene.
  const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;

  // Paints the whole canvas opaque, so it has to come first in a scene.
  const sky = (stops: [number, string][]) => {
    const grad = g.createLinearGradient(0, 0, 0, height);
    for (const [at, c] of stops) grad.addColorStop(at, c);
    g.fillStyle = grad;
    g.fillRect(0, 0, width, height);
  };
  // Fills the whole canvas too, but beyond r the last stop applies, which is fully transparent.
  const glow = (x: number, y: number, r: number, color: string) => {
    const grad = g.createRadialGradient(x, y, 0, x, y, r);
    grad.addColorStop(0, color);
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, width, height);
  };
  // The outline starts and ends at the bottom corners, so the fill covers everything beneath the
  // crest. Ridges must therefore be drawn from far to near.
  const ridge = (base: number, amp: number, waves: number, color: string, rough = 0.15) => {
    const phase = rnd() * 10;
    g.beginPath();
    g.moveTo(0, height);
    for (let x = 0; x <= width; x += 4) {
      const t = x / width;
      // A waves value of 2 makes one full sine across the width. The second, smaller sine breaks
      // the regularity, and the jitter is at most half of amp * rough either way: 9 pixels for 60
      // and 0.3.
      const y =
        base +
        Math.sin(t * waves * Math.PI + phase) * amp +
        Math.sin(t * waves * 2.7 * Math.PI + phase * 1.7) * amp * 0.35 +
        (rnd() - 0.5) * amp * rough;
      g.lineTo(x, y);
    }
    g.lineTo(width, height);
    g.closePath();
    g.fillStyle = color;
    g.fill();
  };
  const clouds = (count: number, top: number, bottom: number, alpha: number) => {
    for (let i = 0; i < count; i++) {
      const cx = rnd() * width;
      const cy = top + rnd() * (bottom - top);
      const w = 120 + rnd() * 260;
      // Seven faint, flat ellipses scattered around one centre overlap into a single cloud, denser
      // where more of them meet.
      for (let k = 0; k < 7; k++) {
        const grad = g.createRadialGradient(cx + (rnd() - 0.5) * w, cy + (rnd() - 0.5) * 24, 0, cx, cy, w * 0.5);
        grad.addColorStop(0, `rgba(255,255,255,${alpha})`);
        grad.addColorStop(1, 'rgba(255,255,255,0)');
        g.fillStyle = grad;
        g.beginPath();
        g.ellipse(cx + (rnd() - 0.5) * w * 0.8, cy + (rnd() - 0.5) * 20, w * 0.5, w * 0.16, 0, 0, Math.PI * 2);
        g.fill();
      }
    }
  };
  // Strongest at y and gone at y - h and y + h, so the band has no visible edge.
  const mist = (y: number, h: number, alpha: number) => {
    const grad = g.createLinearGradient(0, y - h, 0, y + h);
    grad.addColorStop(0, 'rgba(255,255,255,0)');
    grad.addColorStop(0.5, `rgba(255,255,255,${alpha})`);
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, y - h, width, 2 * h);
  };
  // Reads back the finished picture, so it must run after all drawing. With an amount of 6 each
  // pixel shifts by up to 3, equally in its three colours. The pixel array clamps by itself, and
  // the alpha byte is left as it is.
  const grain = (amount: number) => {
    const img = g.getImageData(0, 0, width, height);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * amount;
      img.data[i] = (img.data[i] ?? 0) + n;
      img.data[i + 1] = (img.data[i + 1] ?? 0) + n;
      img.data[i + 2] = (img.data[i + 2] ?? 0) + n;
    }
    g.putImageData(img, 0, 0);
  };

  if (scene === '001') {
    // Dawn over soft hills.
    sky([
      [0, '#f6d9c9'],
      [0.35, '#f9e6d6'],
      [0.6, '#fdf1e4'],
      [1, '#f3e3d3'],
    ]);
    glow(width * 0.62, height * 0.42, width * 0.55, 'rgba(255,236,200,0.95)');
    clouds(5, height * 0.12, height * 0.32, 0.35);
    ridge(height * 0.5, 26, 2.2, 'rgba(196,176,196,0.85)');
    mist(height * 0.53, 40, 0.45);
    ridge(height * 0.58, 34, 1.6, 'rgba(170,150,175,0.9)');
    mist(height * 0.62, 50, 0.4);
    ridge(height * 0.68, 40, 1.3, 'rgba(140,122,150,0.95)');
    ridge(height * 0.8, 30, 1.1, 'rgba(118,102,130,1)');
  } else if (scene === '002') {
    // A still lake under a pale sky.
    sky([
      [0, '#cfe3ef'],
      [0.45, '#e8f1f5'],
      [0.55, '#f4f7f6'],
      [1, '#dde9ee'],
    ]);
    glow(width * 0.35, height * 0.4, width * 0.5, 'rgba(255,250,235,0.85)');
    clouds(6, height * 0.08, height * 0.3, 0.5);
    ridge(height * 0.47, 60, 2.6, 'rgba(150,176,190,0.9)', 0.3);
    ridge(height * 0.52, 30, 3.4, 'rgba(118,146,160,0.95)', 0.3);
    // The water is opaque from 0.55 of the height down, cutting both ridges off at a straight
    // shoreline.
    const water = g.createLinearGradient(0, height * 0.55, 0, height);
    water.addColorStop(0, '#d9e8ee');
    water.addColorStop(1, '#b9d2dc');
    g.fillStyle = water;
    g.fillRect(0, height * 0.55, width, height * 0.45);
    // Thin pale streaks, 30 to 190 pixels long, stand for light on the water.
    for (let i = 0; i < 140; i++) {
      const y = height * 0.56 + rnd() * height * 0.44;
      g.fillStyle = `rgba(255,255,255,${0.15 + rnd() * 0.25})`;
      g.fillRect(rnd() * width, y, 30 + rnd() * 160, 1.5);
    }
    // Drawn after the water so that it softens the line where lake and hills meet.
    mist(height * 0.55, 30, 0.5);
  } else if (scene === '003') {
    // A meadow in the golden hour.
    sky([
      [0, '#f3e7c4'],
      [0.4, '#faf1d8'],
      [0.62, '#fff8e8'],
      [1, '#e9dcb0'],
    ]);
    glow(width * 0.5, height * 0.5, width * 0.6, 'rgba(255,244,205,0.95)');
    clouds(4, height * 0.1, height * 0.3, 0.4);
    ridge(height * 0.56, 18, 1.8, 'rgba(190,196,150,0.85)');
    mist(height * 0.58, 36, 0.4);
    ridge(height * 0.63, 26, 1.4, 'rgba(200,186,120,0.95)');
    ridge(height * 0.74, 30, 1.1, 'rgba(186,166,98,1)');
    // Each blade rises 8 to 26 pixels from its foot and leans at most 3 to either side.
    for (let i = 0; i < 900; i++) {
      const x = rnd() * width;
      const y = height * 0.72 + rnd() * height * 0.28;
      g.strokeStyle = `rgba(${120 + rnd() * 60},${110 + rnd() * 40},60,${0.25 + rnd() * 0.3})`;
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x + (rnd() - 0.5) * 6, y - 8 - rnd() * 18);
      g.stroke();
    }
  } else {
    // A quiet shore with a soft sea.
    sky([
      [0, '#d6e6ea'],
      [0.4, '#eef4f2'],
      [0.5, '#f8f6ef'],
      [1, '#eadfca'],
    ]);
    glow(width * 0.7, height * 0.44, width * 0.45, 'rgba(255,246,226,0.9)');
    clouds(6, height * 0.1, height * 0.36, 0.45);
    const sea = g.createLinearGradient(0, height * 0.5, 0, height * 0.72);
    sea.addColorStop(0, '#a9c9cc');
    sea.addColorStop(1, '#c9dedb');
    g.fillStyle = sea;
    g.fillRect(0, height * 0.5, width, height * 0.22);
    for (let i = 0; i < 90; i++) {
      g.fillStyle = `rgba(255,255,255,${0.2 + rnd() * 0.3})`;
      g.fillRect(rnd() * width, height * 0.5 + rnd() * height * 0.22, 20 + rnd() * 120, 1.5);
    }
    ridge(height * 0.72, 10, 1.2, 'rgba(233,221,196,1)');
    ridge(height * 0.82, 16, 0.9, 'rgba(222,206,176,1)');
    mist(height * 0.5, 22, 0.55);
  }
  grain(6);
  // The picture leaves the page as text, since evaluate can hand back only serialisable values and
  // not a canvas.
  return canvas.toDataURL('image/jpeg', 0.82);
}

async function main(): Promise<void> {
  const executablePath = requireChromium('to paint the pictures');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // The TypeScript runner names functions through a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    // An init script takes effect at the next navigation, so this must follow it and precede the
    // first evaluate.
    await page.goto('about:blank');
    await mkdir(outDir, { recursive: true });
    for (const scene of ['001', '002', '003', '004']) {
      // Builds a call out of the function's own source; JSON.stringify puts the scene name in
      // quotes.
      const dataUrl = (await page.evaluate(`(${paint.toString()})(${JSON.stringify(scene)}, ${WIDTH}, ${HEIGHT})`)) as string;
      // Only the part after the comma of a data URL is base64; the prefix names the type.
      const bytes = Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
      // Checked before writing, so a picture over the limit does not replace the one on disk.
      if (bytes.length > MAX_BYTES) throw new Error(`${scene}.jpg is ${bytes.length} bytes, over ${MAX_BYTES}`);
      await writeFile(join(outDir, `${scene}.jpg`), bytes);
      console.log(`${scene}.jpg ${Math.round(bytes.length / 1024)} KB`);
    }
    const icon = await readFile(join(root, 'public', 'favicon.svg'), 'utf8');
    await page.setViewportSize({ width: 100, height: 100 });
    // The size is put on the svg tag itself because the screenshot below is cut to that element,
    // giving a logo of 100 by 100 pixels.
    await page.setContent(
      `<body style="margin:0;background:transparent">${icon.replace('<svg ', '<svg width="100" height="100" ')}</body>`,
    );
    // Without omitBackground the browser would lay white behind the icon's transparent parts.
    await writeFile(join(root, 'public', 'assets', 'welcome.png'), await page.locator('svg').screenshot({ omitBackground: true }));
    console.log('assets/welcome.png');
  } finally {
    // Also reached when a scene fails, so no browser process is left running.
    await browser.close();
  }
}

await main();
