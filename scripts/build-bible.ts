// Writes the Bible text asset: one INSERT statement filling bible_verses from data/bible/verses.tsv,
// and beside it the number of rows it holds, by which the app knows a seeding is complete.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { canonicalOrder, osisCodes } from '../src/data/CanonicalOrder';
import { ASSETS } from '../src/data/registry';

/**
 * The script's own folder gives the root, so the paths hold whatever directory the command is run
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'data/bible/verses.tsv');
const target = join(root, 'public', ASSETS.bible);
const metaTarget = join(root, 'public', ASSETS.bibleMeta);

function isStale(): boolean {
  try {
    // The older output is set against the newer input, so one outdated file of the pair is enough
    // for a rebuild. The script counts as an input because a change to it can change the SQL. A
    // missing output makes statSync throw, which also means stale.
    const built = Math.min(statSync(target).mtimeMs, statSync(metaTarget).mtimeMs);
    return built < Math.max(statSync(source).mtimeMs, statSync(fileURLToPath(import.meta.url)).mtimeMs);
  } catch {
    return true;
  }
}

/**
 * The ampersand has to go first: replaced last, it would turn a fresh &lt; into &amp;lt;.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

export function buildBibleStatement(tsv: string): { sql: string; rows: number } {
  const lines = tsv.split('\n').filter((l) => l.length > 0);
  const header = lines.shift();
  if (header !== 'book\tchapter\tverse\ttext\tparagraph') throw new Error(`Unexpected header: ${header}`);
  const values: string[] = [];
  let previous = { book: -1, chapter: 0, verse: 0 };
  for (const [i, line] of lines.entries()) {
    const cols = line.split('\t');
    // Data rows start at i = 0 once the header is taken off, hence the + 2 to reach a one-based
    // file line.
    if (cols.length !== 5) throw new Error(`Line ${i + 2}: expected 5 columns, got ${cols.length}`);
    const [code, chapterText, verseText, text, paragraph] = cols as [string, string, string, string, string];
    const bookIndex = osisCodes.indexOf(code);
    if (bookIndex < 0) throw new Error(`Line ${i + 2}: unknown book code ${code}`);
    const chapter = Number(chapterText);
    const verse = Number(verseText);
    if (!Number.isInteger(chapter) || !Number.isInteger(verse) || chapter < 1 || verse < 1) {
      throw new Error(`Line ${i + 2}: bad chapter or verse`);
    }
    // Each verse must come strictly after the one before it, so a repeated verse is refused as
    // well as a misplaced one. Gaps pass: 3:16 may be followed by 3:18. The start value of book -1
    // lets the first row through.
    const ordered =
      bookIndex > previous.book ||
      (bookIndex === previous.book && (chapter > previous.chapter || (chapter === previous.chapter && verse > previous.verse)));
    if (!ordered) throw new Error(`Line ${i + 2}: ${code} ${chapter}:${verse} is out of canonical order`);
    previous = { book: bookIndex, chapter, verse };
    // Numbered from 1 without gaps, so the last verse_order equals the returned row count.
    const order = values.length + 1;
    values.push(
      `(${order},${sqlText(`${code}.${chapter}.${verse}`)},${sqlText(code)},${sqlText(canonicalOrder[bookIndex] ?? '')},${chapter},${verse},${sqlText(escapeHtml(text))},${paragraph === '1' ? 1 : 0},0)`,
    );
  }
  const sql =
    'INSERT INTO bible_verses (verse_order, osisID, book, bookNiceName, chapter, verse, content, break_before, separator_before) VALUES\n' +
    values.join(',\n') +
    ';\n';
  return { sql, rows: values.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Without the flag the files are rewritten even when they are up to date.
  if (process.argv.includes('--if-stale') && !isStale()) process.exit(0);
  const { sql, rows } = buildBibleStatement(readFileSync(source, 'utf8'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, sql);
  writeFileSync(metaTarget, JSON.stringify({ rows }) + '\n');
  console.log(`Wrote ${rows} verses to ${target.slice(root.length + 1)} (${(sql.length / 1e6).toFixed(1)} MB)`);
}
