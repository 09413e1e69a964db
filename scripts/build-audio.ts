/**
 * Records the spoken readings of the plan days that name an audio file under assets/audio/:
 * the passage text from data/bible/verses.tsv, spoken by espeak-ng in French, encoded as small
 * mono MP3 with lame. Run with `npm run build:audio`; the files are committed.
 * Handles the plain "Livre C. a-b" form, which is all the recorded days use.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BookTranslations } from '../src/data/BookTranslations';
import { ESPEAK_NG, LAME, requireTool } from './tools';

const espeak = requireTool(ESPEAK_NG);
const lame = requireTool(LAME);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const daysDir = join(root, 'public/assets/json/collections/dailyPlans');

const verses = new Map<string, string>();
for (const line of readFileSync(join(root, 'data/bible/verses.tsv'), 'utf8').split('\n').slice(1)) {
  const [book, chapter, verse, text] = line.split('\t');
  if (book && chapter && verse && text) verses.set(`${book} ${chapter}:${verse}`, text);
}

function passage(reference: string): { heading: string; text: string } {
  const m = /^(.+?) (\d+)\. (\d+)-(\d+)$/.exec(reference.replaceAll('&nbsp;', ' ').replace(/\s*:\s*/, '. '));
  if (!m) throw new Error(`${reference}: only "Livre C. a-b" can be recorded`);
  const [, name = '', chapter = '', first = '', last = ''] = m;
  const code = BookTranslations.getTranslation(name);
  if (!code) throw new Error(`${reference}: unknown book`);
  const parts: string[] = [];
  for (let v = Number(first); v <= Number(last); v++) {
    const text = verses.get(`${code} ${chapter}:${v}`);
    if (text === undefined) throw new Error(`${reference}: no verse ${v}`);
    parts.push(text.replace(/[[\]]/g, ''));
  }
  return { heading: `${name}, chapitre ${chapter}, versets ${first} à ${last}.`, text: parts.join(' ') };
}

const work = mkdtempSync(join(tmpdir(), 'orvanel-audio-'));
try {
  for (const file of readdirSync(daysDir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const days = JSON.parse(readFileSync(join(daysDir, file), 'utf8')) as Record<string, Record<string, unknown>>;
    for (const day of Object.values(days)) {
      const audio = day['audio'];
      if (typeof audio !== 'string' || !audio.startsWith('assets/audio/')) continue;
      const { heading, text } = passage(String(day['bibletext']));
      const wav = join(work, 'reading.wav');
      execFileSync(espeak, ['-v', 'fr', '-s', '150', '-g', '4', '-w', wav, `${heading} ${text}`]);
      const target = join(root, 'public', audio);
      execFileSync(lame, ['--quiet', '-m', 'm', '--resample', '16', '-b', '16', wav, target]);
      process.stdout.write(`${audio} ${Math.round(statSync(target).size / 1024)} KB\n`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
