// Cost of a backup and its restore for a heavy reader, under Node in memory: the dump, its
// encryption, and the restore (parse, reset and inserts in one transaction).
import { CalenderModel } from '../src/Model/CalenderModel';
import { installNodePlatform } from '../src/platform/node';
import { EncryptionHelper } from '../src/Screen/Plus/encrypt_helper';
import { setBackupKey } from '../src/services/backupKey';
import { MyDatabase } from '../src/services/DatabaseHelper';
import { captureLogs } from '../src/services/logger';
import { fixtureBible } from '../src/testSupport/assets';
import { day, plan } from '../src/testSupport/builders';
import { median, report } from './report';

const READ_MARKS = 5000;
const FAVOURITES = 500;
const PLANS = 50;

/**
 * Resolves to the elapsed milliseconds together with the callback's own result, so a step can be
 * timed and its output handed to the next. If the callback rejects, the error passes straight
 * through and no figure is produced.
 */
async function time<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const value = await fn();
  return [performance.now() - started, value];
}

export async function run(): Promise<void> {
  const logs = captureLogs();
  setBackupKey('bench-key-of-thirty-two-chars-!!');
  installNodePlatform({ assets: fixtureBible() });
  const dbh = MyDatabase.instance;
  const db = await dbh.database;
  await db.transaction(async (txn) => {
    for (let i = 0; i < READ_MARKS; i++) {
      // The model writes the plan's name under plan_name, while this insert uses the key planName,
      // so it is taken out of the spread and put back under that name, with null when it is
      // missing.
      const { plan_name: planName, ...mark } = day(String(i), { title: `Jour ${i} : l'appel` }).todatabaseJson();
      await txn.insert('bible_readmarks', { ...mark, planName: planName ?? null });
    }
    for (let i = 0; i < FAVOURITES; i++) await txn.insert('bible_bookmarks', day(String(i)).todatabaseJson());
  });
  for (let i = 0; i < PLANS; i++) await dbh.addCurrentChapter(plan({ planID: String(i), planName: `Plan ${i}` }));
  for (let i = 0; i < FAVOURITES; i++) {
    await dbh.addBookmark(new CalenderModel({ recid: i, cal_date: `d${i}`, cal_msg: `Verset « ${i} »`, cal_ref: 'Jean 3. 16' }));
  }
  const exports: number[] = [];
  const crypts: number[] = [];
  const restores: number[] = [];
  let size = 0;
  // Each round restores the text it has just exported, so the rounds run in sequence on one
  // database and the next export reads what the previous restore left.
  for (let i = 0; i < 5; i++) {
    const [e, dump] = await time(() => dbh.exportDatabaseAsString());
    // One figure covers both directions, and the restore below gets the decrypted text, not the
    // original dump.
    const [c, text] = await time(async () => EncryptionHelper.decryptString(await EncryptionHelper.encryptString(dump)));
    const [r] = await time(() => dbh.restoreDump(text));
    exports.push(e);
    crypts.push(c);
    restores.push(r);
    size = dump.length;
  }
  logs.stop();
  setBackupKey(undefined);
  // Favourites count twice: once for the rows put straight into bible_bookmarks, once for the
  // addBookmark calls. That gives 5000 + 2 × 500 + 50 = 6050.
  const rows = READ_MARKS + 2 * FAVOURITES + PLANS;
  const what = `${rows} rows, ${(size / 1024).toFixed(0)} KiB dump, Node in memory`;
  report({ name: `backup export (${what})`, value: median(exports), unit: 'ms', runs: exports });
  report({ name: 'backup encrypt and decrypt', value: median(crypts), unit: 'ms', runs: crypts });
  report({ name: 'backup restore', value: median(restores), unit: 'ms', runs: restores });
}

// True when Node was started on this very file; a module that imports it gets run without starting
// the benchmark.
if (import.meta.url === `file://${process.argv[1]}`) await run();
