// The first launch's card, drawn before the app's code runs (src/ui/firstCard.ts): its script,
// bundled on its own as "firstCard.js" so that it carries nothing of the app's first download, and
// the calendar cut into one small file per month, so that it reads today's day in one short
// request. Both are part of the build; the dev server makes them on request.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build, type Plugin } from 'vite';

import { ASSETS } from '../src/data/registry.js';

const SCRIPT = 'firstCard.js';
const ENTRY = resolve('src/ui/firstCard.ts');

/** The calendar's days grouped by month ("2026-03"), each in the calendar's order; a day without a readable date is left out. */
export function calendarMonths(days: unknown): Map<string, unknown[]> {
  const months = new Map<string, unknown[]>();
  if (!Array.isArray(days)) return months;
  for (const day of days) {
    const date = (day as { cal_date?: unknown } | null)?.cal_date;
    const m = typeof date === 'string' ? /^\d{2}\.(\d{2})\.(\d{4})$/.exec(date) : null;
    if (!m) continue;
    const key = `${m[2]}-${m[1]}`;
    months.set(key, [...(months.get(key) ?? []), day]);
  }
  return months;
}

async function bundleScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: ENTRY, formats: ['iife'], name: 'orvanelFirstCard', fileName: () => SCRIPT },
      // The registry's frozen tables the script does not read need not come with it.
      rolldownOptions: { treeshake: { manualPureFunctions: ['Object.freeze'] } },
    },
  });
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((f) => f.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${SCRIPT} was not built`);
  return chunk.code;
}

function monthFiles(publicDir: string): Map<string, string> {
  const calendar: unknown = JSON.parse(readFileSync(join(publicDir, ASSETS.calendar), 'utf8'));
  return new Map([...calendarMonths(calendar)].map(([month, days]) => [ASSETS.calendarMonth(month), JSON.stringify(days)]));
}

export function firstCardPlugin(): Plugin {
  let publicDir = resolve('public');
  return {
    name: 'orvanel-first-card',
    // Early in the head: its request starts with the page's.
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: '/' + SCRIPT, async: true }, injectTo: 'head' }],
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: SCRIPT, source: await bundleScript() });
      for (const [fileName, source] of monthFiles(publicDir)) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0]?.slice(1) ?? '';
        const send = (type: string, body: string) => {
          res.setHeader('Content-Type', type);
          res.end(body);
        };
        if (path === SCRIPT) {
          bundleScript().then((code) => send('text/javascript', code), next);
          return;
        }
        const asked = /(\d{4}-\d{2})\.json$/.exec(path)?.[1];
        const month = asked && ASSETS.calendarMonth(asked) === path ? monthFiles(publicDir).get(path) : undefined;
        if (month !== undefined) send('application/json', month);
        else next();
      });
    },
  };
}
