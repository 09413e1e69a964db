/*
 * Runs EncryptionHelper on real AES-CBC from Web Crypto, first alone, then within an export,
 * encryption, decryption and restore through MyDatabase. Backups are also built by hand, in the
 * marked form and in the old one without its vector, so the format is checked apart from the code
 * that writes it. The key is state shared through backupKey: it is set before each test and
 * cleared after it, and a test that changes it affects the helper's next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CalenderModel } from '../../Model/CalenderModel';
import { installNodePlatform } from '../../platform/node';
import { setBackupKey } from '../../services/backupKey';
import { MyDatabase, USER_TABLES } from '../../services/DatabaseHelper';
import { captureLogs } from '../../services/logger';
import { fixtureBible } from '../../testSupport/assets';
import { day, plan } from '../../testSupport/builders';
import { EncryptionHelper } from './encrypt_helper';

const KEY = 'k3y-of-the-backups-32-characters';
/**
 * Well formed like KEY, with 32 ASCII characters, so a refusal comes from the decryption and not
 * from the check on the key.
 */
const OTHER_KEY = 'another-key-of-32-characters-!!!';
/**
 * The first 16 characters are ASCII, so they fill exactly one block; later come a doubled quote, a
 * two-byte É and a line break inside a literal.
 */
const DUMP =
  "INSERT INTO android_metadata (locale) VALUES ('fr_FR');\n" +
  "INSERT INTO bookmarks (id, recid, cal_date, cal_msg, cal_ref, cal_msg2, cal_ref2) VALUES (1, 73, '14.03.2026', 'L''Éternel ');\n', 'Ps 23', NULL, NULL);\n";

const bytesOf = (stored: string) => Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

// Fixed vectors keep the refusals below certain: with a random one, a wrong key passes the
// padding check about once in 256 tries.
const FIXED_IV = Uint8Array.from({ length: 16 }, (_, i) => i * 7);

/**
 * Encrypts without the helper, so a mistake made alike in its two directions would still show.
 */
async function ciphertext(text: string, key: string, iv: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), 'AES-CBC', false, ['encrypt']);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, new TextEncoder().encode(text)));
}

/** The marked form written by hand: "ORV1", the vector, the ciphertext. */
async function markedBackup(text: string, key = KEY, iv = FIXED_IV): Promise<string> {
  return base64(Uint8Array.from([...new TextEncoder().encode('ORV1'), ...iv, ...(await ciphertext(text, key, iv))]));
}

/** A backup as releases before the vector was kept wrote it: the bare ciphertext, its vector lost. */
async function oldFormBackup(text: string, key = KEY, iv = crypto.getRandomValues(new Uint8Array(16))): Promise<string> {
  return base64(await ciphertext(text, key, iv));
}

beforeEach(() => setBackupKey(KEY));
afterEach(() => setBackupKey(undefined));

describe('EncryptionHelper', () => {
  it('gives back the exact text, each backup under its own vector kept after the marker', async () => {
    const first = await EncryptionHelper.encryptString(DUMP);
    const second = await EncryptionHelper.encryptString(DUMP);
    expect(first).not.toBe(second);
    for (const stored of [first, second]) {
      expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(new TextDecoder().decode(bytesOf(stored).subarray(0, 4))).toBe('ORV1');
      expect(await EncryptionHelper.decryptString(stored)).toBe(DUMP);
    }
    // Empty text still gets a full block of padding: 4 + 16 + 16 = 36 bytes, the least isMarked
    // accepts.
    expect(await EncryptionHelper.decryptString(await EncryptionHelper.encryptString(''))).toBe('');
  });

  // The cases are functions because one encrypts with the helper, which needs the key set by
  // beforeEach. The empty file passes the Base64 check, decodes to 0 bytes and is refused by the
  // block check.
  it.each([
    ['a backup made with another key', () => markedBackup(DUMP, OTHER_KEY), /configured key/],
    ['an old backup made with another key', () => oldFormBackup(DUMP, OTHER_KEY, FIXED_IV), /configured key/],
    ['text that is not Base64', () => Promise.resolve('pas du base64 !'), /not valid Base64/],
    ['Base64 cut short', () => EncryptionHelper.encryptString(DUMP).then((s) => s.slice(0, -3)), /Base64/],
    ['bytes that are not whole blocks', () => Promise.resolve(base64(new Uint8Array(20))), /whole AES blocks/],
    ['an empty file', () => Promise.resolve(''), /whole AES blocks/],
    [
      'a damaged last block',
      async () => {
        const bytes = bytesOf(await markedBackup(DUMP));
        // Changing one byte of the last ciphertext block garbles that whole block once decrypted,
        // its padding included.
        bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
        return base64(bytes);
      },
      /configured key/,
    ],
  ])('refuses %s', async (_name, make, error) => {
    const stored = await make();
    await expect(EncryptionHelper.decryptString(stored)).rejects.toThrow(error);
  });

  // The last case has 32 characters but 33 bytes in UTF-8, so counting characters alone would let
  // it through.
  it.each([
    ['missing', null, /not configured/],
    ['empty', '', /not configured/],
    ['too short', KEY.slice(1), /32 printable ASCII/],
    ['too long', `${KEY}x`, /32 printable ASCII/],
    ['not ASCII', `é${KEY.slice(1)}`, /32 printable ASCII/],
  ])('fails clearly on both sides when the key is %s', async (_name, key, error) => {
    // Made while the key is still good. cryptoKey asks backupKey() on each call, so the key
    // already imported here does not hide the new setting.
    const stored = await EncryptionHelper.encryptString(DUMP);
    setBackupKey(key);
    await expect(EncryptionHelper.encryptString(DUMP)).rejects.toThrow(error);
    await expect(EncryptionHelper.decryptString(stored)).rejects.toThrow(error);
  });

  it('reads the marked form written by hand, and the old form with its first block dropped', async () => {
    expect(await EncryptionHelper.decryptString(await markedBackup(DUMP))).toBe(DUMP);
    // An old backup is a multiple of 16 bytes and the marked form is 4 more than one, so the two
    // lengths never coincide.
    expect(await EncryptionHelper.decryptString(await oldFormBackup(DUMP))).toBe(DUMP.slice(16));
  });
});

describe('a backup and its restore', () => {
  beforeEach(() => {
    installNodePlatform({ assets: fixtureBible() });
  });

  // Ordering by rowid makes two readings comparable with toEqual; a lost, changed or doubled row
  // shows as a difference.
  const rowsOf = async () => {
    const db = await MyDatabase.instance.database;
    const rows: Record<string, unknown[]> = {};
    for (const table of USER_TABLES) rows[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
    return rows;
  };

  it('brings back every user row through the encrypted file, from the old form too', async () => {
    const dbh = MyDatabase.instance;
    await dbh.addBookmark(new CalenderModel({ recid: 73, cal_date: '14.03.2026', cal_msg: "L'Éternel ');\n", cal_ref: 'Ps 23' }));
    await dbh.addBookMarkedVerses(day('2'));
    await dbh.addReadMarkedVerses(day('1'));
    await dbh.addCurrentChapter(plan());
    const before = await rowsOf();
    const dump = await dbh.exportDatabaseAsString();

    const logs = captureLogs();
    const backups = [
      await EncryptionHelper.encryptString(dump),
      // Old form from Android: the lost block lies in the first line, the Android table's.
      await oldFormBackup(`INSERT INTO android_metadata (locale) VALUES ('fr_FR');\n${dump}`),
      // Old form elsewhere: the lost block lies in the first row of the reader's own.
      await oldFormBackup(dump),
    ];
    // Only the bookmark is removed, so the restore meets the other rows still in place and must
    // end with the same set, neither short nor doubled.
    for (const stored of backups) {
      await dbh.removeBookmark(73);
      await dbh.restoreDump(await EncryptionHelper.decryptString(stored));
      expect(await rowsOf()).toEqual(before);
    }
    logs.stop();
  });
});
