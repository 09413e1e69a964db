// The cards drawn before the app's code runs, written inline in the page. The first launch's
// (src/ui/firstCard.ts): its script, bundled on its own so that it carries nothing of the app's
// first download, and the calendar cut into one small file per month, so that it reads today's day
// in one short request; the dev server makes the month files on request. The later launch's
// (src/ui/instantCardInline.js) as it stands: kept out of the public folder, so that it is not
// shipped, nor downloaded by the offline worker, a second time as a file.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';
import { build, type Plugin } from 'vite';

import { ASSETS } from '../src/data/registry.js';
import type { calendarMonths as CalendarMonths } from './calendarMonths.js';

const SCRIPT = 'firstCard.js';
const LATER_SCRIPT = 'src/ui/instantCardInline.js';
const ENTRY = resolve('src/ui/firstCard.ts');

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

async function monthFiles(publicDir: string): Promise<Map<string, string>> {
  // Loaded when needed: the config's own loader would bundle the app's modules with it.
  const { calendarMonths } = (await tsImport('./calendarMonths.ts', import.meta.url)) as { calendarMonths: typeof CalendarMonths };
  const calendar: unknown = JSON.parse(readFileSync(join(publicDir, ASSETS.calendar), 'utf8'));
  return new Map([...calendarMonths(calendar)].map(([month, days]) => [ASSETS.calendarMonth(month), JSON.stringify(days)]));
}

export function firstCardPlugin(): Plugin {
  let publicDir = resolve('public');
  return {
    name: 'orvanel-first-card',
    // Inline, so that no request holds back the first paint (the policy, written after this
    // plugin has run, allows each by its hash). This one first in the head, right after the
    // character set: today's month file is asked for as the page is read. The later launch's
    // card where the page names it. Added once Vite has read the page.
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        const inline = (name: string, code: string) => {
          if (/<\/script/i.test(code)) throw new Error(`${name} cannot be written inline: it holds "</script"`);
          return `<script>${code.trim()}</script>`;
        };
        const later = readFileSync(resolve(LATER_SCRIPT), 'utf8');
        const first = inline(SCRIPT, await bundleScript());
        const named = `<script src="/${LATER_SCRIPT}"></script>`;
        if (!html.includes(named)) throw new Error(`The page does not name ${LATER_SCRIPT}`);
        return html
          .replace(named, () => inline(LATER_SCRIPT, later))
          .replace(/<meta charset="[^"]*"\s*\/?>/i, (tag) => `${tag}\n    ${first}`);
      },
    },
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    async generateBundle() {
      for (const [fileName, source] of await monthFiles(publicDir)) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0]?.slice(1) ?? '';
        const send = (type: string, body: string) => {
          res.setHeader('Content-Type', type);
          res.end(body);
        };
        const asked = /(\d{4}-\d{2})\.json$/.exec(path)?.[1];
        if (!asked || ASSETS.calendarMonth(asked) !== path) return next();
        monthFiles(publicDir).then((files) => {
          const month = files.get(path);
          if (month === undefined) next();
          else send('application/json', month);
        }, next);
      });
    },
  };
}
