/*
 * Runs buildSettingsWarnings on temporary public folders and compares the warnings with the
 * expected patterns. Each case pairs a backup key with a list of shipped files, and its patterns
 * stand in the order of the warnings: the key first, then the Bible assets.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildSettingsWarnings } from './buildSettings';

const KEY = 'k'.repeat(32);

/** A public folder holding the given shipped files. */
function publicDir(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-public-'));
  // The files are left empty because only their existence is looked at. Joining '..' to a file's
  // path gives its parent folder, which must exist before the write.
  for (const file of files) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), '');
  }
  return dir;
}

const WHOLE = ['assets/databases/bible_verses.txt', 'assets/databases/bible_verses.meta.json'];

describe('the build’s warnings', () => {
  it.each([
    ['nothing for a whole build', KEY, WHOLE, []],
    ['a missing key', undefined, WHOLE, [/^Backup key is not configured \(VITE_BACKUP_KEY\): set it in \.env/]],
    ['a key of another length', 'court', WHOLE, [/^Backup key must be 32 printable ASCII characters \(VITE_BACKUP_KEY\)/]],
    [
      'a missing Bible asset',
      KEY,
      [],
      [/public\/assets\/databases\/bible_verses\.txt is missing: run npm run build:bible/, /bible_verses\.meta\.json is missing/],
    ],
  ])('%s', (_label, backupKey, files, expected) => {
    const warnings = buildSettingsWarnings({ backupKey, publicDir: publicDir(files) });
    // The count is compared first, so an unexpected extra warning fails the case as well.
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern));
  });
});
