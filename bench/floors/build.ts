// Builds the benchmark's two floors for today's verse, at the phone's width: a plain page (the
// app's fonts, no script) and an empty Ionic React tabs app (ionic/, the app's versions, built by
// Vite as the app is). The three are measured the same way: Element Timing on the verse.
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { PHONE } from '../../e2e/harness.mjs';
import type { CalenderModel } from '../../src/Model/CalenderModel';
import { cardFontSizes } from '../../src/widget/cardViewRules';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const OUT = join(root, 'node_modules/.cache/bench-floors');

/** Today in the app's time zone, as the calendar writes it (DD.MM.YYYY). */
export function calendarToday(now = new Date(), timeZone = 'Europe/Paris'): string {
  const parts = new Intl.DateTimeFormat('fr-FR', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}.${part('month')}.${part('year')}`;
}

/** The identifier every page gives today's verse for Element Timing (the app's card does the same). */
export const verseTimingId = (calDate: string) => `verse-${calDate}`;

export interface Floors {
  /** The Element Timing identifier of today's verse. */
  verseId: string;
  plain: string;
  ionic: string;
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function plainPage(verseId: string, text: string, reference: string, fontSize: number): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Verset du jour</title>
<style>
@font-face { font-family: 'Open Sans'; font-style: normal; font-display: swap; font-weight: 400; src: url(fonts/open-sans-latin-400-normal.woff2) format('woff2'); }
@font-face { font-family: 'Open Sans'; font-style: normal; font-display: swap; font-weight: 700; src: url(fonts/open-sans-latin-700-normal.woff2) format('woff2'); }
body { margin: 0; font-family: 'Open Sans', system-ui, sans-serif; background: #ad0f15; }
.card { margin: 120px auto 0; width: 330px; min-height: 330px; box-sizing: border-box; padding: 26px; background: #fff; color: #222; border-radius: 10px; display: flex; flex-direction: column; justify-content: center; }
.verse { margin: 0; font-weight: 700; line-height: 1.3; text-align: center; font-size: ${fontSize}px; }
.reference { margin: 7px 0 0; text-align: right; }
</style>
</head>
<body>
<div class="card">
<p class="verse" elementtiming="${escape(verseId)}">${escape(text)}</p>
<p class="reference">${escape(reference.toUpperCase())}</p>
</div>
</body>
</html>
`;
}

/** Builds both floors under node_modules/.cache/bench-floors for the verse of `calDate`. */
export async function buildFloors(calDate = calendarToday()): Promise<Floors> {
  const calendar = JSON.parse(await readFile(join(root, 'public/assets/json/calendarData.json'), 'utf8')) as CalenderModel[];
  const day = calendar.find((d) => d.cal_date === calDate);
  if (!day) throw new Error(`no day ${calDate} in the shipped calendar`);
  const verseId = verseTimingId(calDate);
  const text = day.cal_msg ?? '';
  const reference = day.cal_ref ?? '';
  const fontSize = cardFontSizes(day, PHONE.width).verse;

  await rm(OUT, { recursive: true, force: true });
  const plain = join(OUT, 'plain');
  await mkdir(join(plain, 'fonts'), { recursive: true });
  for (const weight of [400, 700]) {
    const file = `open-sans-latin-${weight}-normal.woff2`;
    await copyFile(join(root, 'node_modules/@fontsource/open-sans/files', file), join(plain, 'fonts', file));
  }
  await writeFile(join(plain, 'index.html'), plainPage(verseId, text, reference, fontSize));

  const ionic = join(OUT, 'ionic');
  await build({
    configFile: false,
    root: join(here, 'ionic'),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    define: { __VERSE__: JSON.stringify({ id: verseId, text, reference, fontSize }) },
    build: {
      outDir: ionic,
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: '_app',
      chunkSizeWarningLimit: 2000,
      // The app's own setting (vite.config.ts), without which every Ionic component would be kept.
      rollupOptions: {
        treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/, sideEffects: false }] },
      },
    },
  });
  return { verseId, plain, ionic };
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await buildFloors());
