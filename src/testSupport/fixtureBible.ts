// Writes the small Bible that unit tests seed in place of the whole text: a few books and chapters
// cut from the real asset, rows and verse_order unchanged, with the meta file the seeding checks.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildBibleStatement } from '../../scripts/build-bible';
import { BIBLE_ASSET, BIBLE_META_ASSET } from '../services/DatabaseHelper';
import { FIXTURE_ROOT } from './assets';

export const FIXTURE_BIBLE_FILE = join(FIXTURE_ROOT, BIBLE_ASSET);
export const FIXTURE_META_FILE = join(FIXTURE_ROOT, BIBLE_META_ASSET);
export const BIBLE_SOURCE = fileURLToPath(new URL('../../data/bible/verses.tsv', import.meta.url));

/**
 * Book code → chapters kept ('all' for the whole book): a long and a short chapter, psalms with
 * titles and Psalm 119's 176 verses, the one-chapter books, the three letters that share "Jean".
 */
export const FIXTURE_CHAPTERS: Readonly<Record<string, readonly number[] | 'all'>> = {
  Gen: [1, 2],
  Ruth: 'all',
  Ps: [23, 119],
  Obad: 'all',
  John: [3, 16],
  Phlm: 'all',
  '1John': 'all',
  '2John': 'all',
  '3John': 'all',
  Jude: 'all',
};

const ROW = /^\(\d+,'([1-3]?[A-Za-z]+)\.(\d+)\.\d+',/;

/** Keeps the rows of the chosen chapters from the whole-Bible statement, in the same one-INSERT form. */
export function buildFixtureBible(statement: string): { sql: string; rows: number } {
  const [header, ...lines] = statement.trimEnd().split('\n');
  const kept = lines.filter((line) => {
    const [, book = '', chapter = ''] = ROW.exec(line) ?? [];
    const chapters = FIXTURE_CHAPTERS[book];
    return chapters === 'all' || (chapters?.includes(Number(chapter)) ?? false);
  });
  const values = kept.map((line) => line.replace(/[,;]$/, ''));
  return { sql: `${header}\n${values.join(',\n')};\n`, rows: values.length };
}

export const metaText = (rows: number): string => `${JSON.stringify({ rows }, null, 2)}\n`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { sql, rows } = buildFixtureBible(buildBibleStatement(readFileSync(BIBLE_SOURCE, 'utf8')).sql);
  mkdirSync(dirname(FIXTURE_BIBLE_FILE), { recursive: true });
  writeFileSync(FIXTURE_BIBLE_FILE, sql);
  writeFileSync(FIXTURE_META_FILE, metaText(rows));
  process.stdout.write(`Wrote ${rows} verses to ${FIXTURE_BIBLE_FILE}\n`);
}
