/*
 * Drives handleGoogleDriveSync from end to end against a fake Drive server, a fake sign-in, a
 * fixed clock and a fake database, and judges it by what the reader sees and what is left stored.
 * Each run goes through deps(), which records progress and messages as lines in one list, so a
 * test can compare the whole sequence at once. beforeEach rebuilds all the shared state. Tests
 * that need an earlier backup upload one first, then empty the list so that only the second run's
 * lines are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeDrive, startFakeDrive } from '../../../e2e/fakeDrive.mjs';
import { FixedClock } from '../../platform/clock';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { lastBackupProvider } from '../../Provider/plusProvider';
import { AppDirectoryHelper } from '../../services/app_directory_helper';
import { setBackupKey } from '../../services/backupKey';
import { captureLogs } from '../../services/logger';
import { SharedPreferenceClass } from '../../services/sharedPreference';
import { EncryptionHelper } from './encrypt_helper';
import { type BackupCipher, BackupTooLargeError, type FetchLike } from './GoogleDriveClient';
import { handleGoogleDriveSync, Method, SYNC_MESSAGES, type SyncDatabase, type SyncDeps } from './googleDriveSync';
import { BACKUP_FAILURES, BACKUP_UNAVAILABLE, RESTORE_FAILURES } from './syncMessages';

/**
 * The fake Drive and the sign-in answer share this value, and it is distinctive enough to be
 * searched for in log lines, messages and query strings.
 */
const TOKEN = 'ya29.secret-access-token';

/** A reversible stand-in for the AES helper: anything it did not write fails to decrypt. */
const cipher: BackupCipher = {
  // The same text gives the same result, so tests can compare a stored file with stored(dump); the
  // AES helper draws a new vector each time and would not allow that. For example, 'bonjour'
  // becomes 'ENC:Ym9uam91cg=='.
  encryptString: (text) => Promise.resolve('ENC:' + Buffer.from(text, 'utf8').toString('base64')),
  decryptString: (stored) =>
    stored.startsWith('ENC:')
      ? Promise.resolve(Buffer.from(stored.slice(4), 'base64').toString('utf8'))
      : Promise.reject(new Error('Invalid or corrupted pad block')),
};

/**
 * Fails on demand: a test sets one of the two failure fields, and the matching call rejects until
 * the field is cleared.
 */
class FakeDatabase implements SyncDatabase {
  dump = 'INSERT INTO bookmarks (recid) VALUES (7);\n';
  exportFailure: Error | undefined;
  restoreFailure: Error | undefined;
  /**
   * Holds only the dumps that were accepted, so an empty list means that no restore went through.
   */
  readonly restored: string[] = [];
  exportDatabaseAsString(): Promise<string> {
    return this.exportFailure ? Promise.reject(this.exportFailure) : Promise.resolve(this.dump);
  }
  /**
   * The failure is looked at first, then the content. A refusal by rejection and a result of 0
   * inserted rows are different outcomes, and the sync reports them with different messages.
   */
  restoreDump(dump: string): Promise<{ inserted: number; skipped: number }> {
    if (this.restoreFailure) return Promise.reject(this.restoreFailure);
    // Like the real restore, a text without one insert changes nothing.
    if (!dump.includes('INSERT INTO')) return Promise.resolve({ inserted: 0, skipped: 1 });
    this.restored.push(dump);
    return Promise.resolve({ inserted: 1, skipped: 0 });
  }
}

/**
 * Assigned anew by beforeEach. The closures in deps() read the variables when they run, so after a
 * test sets screen = [], even a run started with older deps writes to the new list.
 */
let drive: FakeDrive;
let device: NodePlatform;
let clock: FixedClock;
let database: FakeDatabase;
let screen: string[];
let retries: (() => void)[];

/**
 * The overrides are spread last, so a key given as undefined also wins: deps({ cipher: undefined
 * }) removes the fake cipher.
 */
function deps(extra: Partial<SyncDeps> = {}): SyncDeps {
  return {
    screen: {
      // Returns the function that closes the progress display, so the list shows both that it was
      // closed and whether that came before the message.
      showProgress: () => {
        screen.push('progress');
        return () => screen.push('progress closed');
      },
      // The suffix makes an offered retry part of the compared text, so an expected message
      // without it also proves that no retry was offered. The promise resolves at once, as if the
      // reader had already closed the message.
      showMessage: (text, retry) => {
        screen.push(retry ? `${text} [Réessayer]` : text);
        if (retry) retries.push(retry);
        return Promise.resolve();
      },
    },
    database,
    cipher,
    endpoints: drive.endpoints,
    ...extra,
  };
}

/**
 * Looks in the whole fake Drive by name, so a second copy left behind by an upload would show as a
 * second element.
 */
const backups = () => [...drive.files.values()].filter((f) => f.name === 'privateFile');
const stored = (dump: string) => cipher.encryptString(dump);
/**
 * The copy kept on the device under the same name as the Drive's file.
 */
const localCopy = () => AppDirectoryHelper.getFile('privateFile').readAsString();

// The order counts: the platform has to be installed before the preferences and the app directory
// are initialised on it, and the server must be running before deps() reads its endpoints. Months
// count from 0, so the clock stands at 20 December 2026, 17:05.
beforeEach(async () => {
  drive = await startFakeDrive({ token: TOKEN });
  clock = new FixedClock(new Date(2026, 11, 20, 17, 5));
  device = installNodePlatform({ clock });
  await SharedPreferenceClass.instance.init();
  device.googleSignIn.answer = { account: { email: 'lecteur@example.org' }, accessToken: TOKEN };
  await AppDirectoryHelper.init();
  database = new FakeDatabase();
  screen = [];
  retries = [];
  setBackupKey('k'.repeat(32));
});
afterEach(async () => {
  setBackupKey(undefined);
  await drive.close();
});

describe('handleGoogleDriveSync: backup', () => {
  it('backing up twice leaves exactly one "privateFile", the newer one, in the app data folder', async () => {
    await handleGoogleDriveSync(Method.upload, deps());
    database.dump = 'INSERT INTO bookmarks (recid) VALUES (8);\n';
    await handleGoogleDriveSync(Method.upload, deps());

    // Comparing the whole list checks the count, the folder and the newer content together.
    expect(backups().map((f) => [f.mimeType, f.parents, f.content.toString()])).toEqual([
      ['text/plain', ['appDataFolder'], await stored(database.dump)],
    ]);
    expect(await localCopy()).toBe(await stored(database.dump));
    const ok = ['progress', 'progress closed', 'La sauvegarde a bien été effectuée.'];
    expect(screen).toEqual([...ok, ...ok]);
    // Every call carried the token, and only in its header.
    expect(drive.requests.every((r) => r.authorization === `Bearer ${TOKEN}` && !JSON.stringify(r.query).includes(TOKEN))).toBe(true);
  });

  it.each([
    ['answers 503', 'status', BACKUP_FAILURES.driveDown],
    ['drops the connection halfway', 'reset', BACKUP_FAILURES.network],
  ] as const)('when the server %s during the upload, the previous backup stays and the failure is told', async (_, how, message) => {
    // The first backup must succeed, or there would be no earlier file whose survival could be
    // checked.
    await handleGoogleDriveSync(Method.upload, deps());
    const before = await stored(database.dump);
    drive.failNextUpload(how);
    database.dump = 'INSERT INTO bookmarks (recid) VALUES (9);\n';
    screen = [];
    const logs = captureLogs();
    await handleGoogleDriveSync(Method.upload, deps());
    logs.stop();

    expect(backups().map((f) => f.content.toString())).toEqual([before]);
    expect(screen).toHaveLength(3);
    expect(screen.slice(0, 2)).toEqual(['progress', 'progress closed']);
    expect(screen[2]).toBe(`${message} [Réessayer]`);
    // Two lines are expected, one naming the upload and one from the sync around it. Only their
    // beginnings are compared, because the error's details follow.
    expect(logs.lines().some((l) => l.startsWith('GoogleDrive, uploadfileContent '))).toBe(true);
    expect(logs.lines().some((l) => l.startsWith('Google Drive Sync Error: '))).toBe(true);
  });

  it('uploads nothing when the export fails or is empty', async () => {
    database.exportFailure = new Error('Error exporting database: disk I/O error');
    await handleGoogleDriveSync(Method.upload, deps());
    // Has to be cleared, since the fake database checks it before it looks at the dump. An empty
    // dump then gives a message without a retry, unlike the failed export.
    database.exportFailure = undefined;
    database.dump = '';
    const logs = captureLogs();
    await handleGoogleDriveSync(Method.upload, deps());
    logs.stop();

    expect(backups()).toEqual([]);
    expect(screen).toEqual([
      'progress',
      'progress closed',
      `${BACKUP_FAILURES.export} [Réessayer]`,
      'progress',
      'progress closed',
      SYNC_MESSAGES.nothingToBackUp,
    ]);
    expect(logs.lines()).toContain('No database content to upload.');
  });
});

describe('handleGoogleDriveSync: restore', () => {
  it('restores the backed-up dump and says so', async () => {
    await handleGoogleDriveSync(Method.upload, deps());
    screen = [];
    await handleGoogleDriveSync(Method.download, deps());

    expect(database.restored).toEqual([database.dump]);
    expect(screen).toEqual(['progress', 'progress closed', 'La restauration a bien été effectuée.']);
    expect(await localCopy()).toBe(await stored(database.dump));
  });

  // Nothing was uploaded, so the listing succeeds and is empty. This is told apart from a listing
  // that fails, and offers no retry.
  it('when the Drive answers that there is no backup: "Aucune sauvegarde à restaurer."', async () => {
    await handleGoogleDriveSync(Method.download, deps());

    expect(database.restored).toEqual([]);
    expect(screen).toEqual(['progress', 'progress closed', 'Aucune sauvegarde à restaurer.']);
  });

  /** The fake Drive's answers, with the listing or the download replaced. */
  const failing =
    (what: 'list' | 'media', answer: () => Promise<Response>): FetchLike =>
    (url, init) =>
      (what === 'media') === url.includes('alt=media') && !url.includes('/upload/') && (init?.method ?? 'GET') === 'GET'
        ? answer()
        : fetch(url, init);
  // Returns a function, so each request gets a fresh Response; the body of a Response can be read
  // only once.
  const status = (code: number, message: string) => () =>
    Promise.resolve(new Response(JSON.stringify({ error: { code, message } }), { status: code }));
  // fetch rejects with a TypeError when the connection fails, whereas an HTTP error status still
  // resolves.
  const cut = () => Promise.reject(new TypeError('fetch failed'));
  // Encrypts with the real helper under a second well-formed key, then puts the first back before
  // returning, so the restore that follows reads with the wrong one.
  const otherKey = async () => {
    setBackupKey('o'.repeat(32));
    const stored = await EncryptionHelper.encryptString(database.dump);
    setBackupKey('k'.repeat(32));
    return stored;
  };

  // Each row gives the overrides for the restore, an optional replacement for the stored file, and
  // the message. Connection and server failures offer a retry; a bad file does not. Cut to 30
  // characters, a backup is no longer valid Base64, as 30 is not a multiple of 4. 'pas une
  // sauvegarde' is 16 characters without its spaces, which do decode, but to 12 bytes and so not
  // to a whole block.
  it.each([
    [
      'the listing answers 500',
      { fetch: failing('list', status(500, 'Backend Error')) },
      undefined,
      `${RESTORE_FAILURES.driveDown} [Réessayer]`,
    ],
    [
      'the listing answers 401',
      { fetch: failing('list', status(401, 'Invalid Credentials')) },
      undefined,
      `${RESTORE_FAILURES.refused} [Réessayer]`,
    ],
    ['the connection is cut while listing', { fetch: failing('list', cut) }, undefined, `${RESTORE_FAILURES.network} [Réessayer]`],
    ['the connection is cut while downloading', { fetch: failing('media', cut) }, undefined, `${RESTORE_FAILURES.network} [Réessayer]`],
    [
      'the download answers 503',
      { fetch: failing('media', status(503, 'Backend Error')) },
      undefined,
      `${RESTORE_FAILURES.driveDown} [Réessayer]`,
    ],
    ['the file is cut short', { cipher: EncryptionHelper }, async (s: string) => s.slice(0, 30), RESTORE_FAILURES.unreadable],
    ['the file is not a backup', { cipher: EncryptionHelper }, () => Promise.resolve('pas une sauvegarde'), RESTORE_FAILURES.unreadable],
    ['the fake cipher cannot read it', {}, () => Promise.resolve('bm90IG91cnM='), RESTORE_FAILURES.unreadable],
    ['the file was made with another key', { cipher: EncryptionHelper }, otherKey, RESTORE_FAILURES.key],
  ] as [string, Partial<SyncDeps>, ((stored: string) => Promise<string>) | undefined, string][])(
    'when %s, nothing stored changes and the reader is told why',
    async (_, extra, replaceBackup, message) => {
      // Only the cipher is taken from the overrides here. With the failing fetch too, the upload
      // could break and the restore would never be tested.
      await handleGoogleDriveSync(Method.upload, deps({ cipher: extra.cipher ?? cipher }));
      const [backup] = backups();
      if (!backup) throw new Error('the backup was uploaded');
      if (replaceBackup) backup.content = Buffer.from(await replaceBackup(backup.content.toString()));
      // Read after the Drive's file was replaced but before the restore, so the last check shows
      // that a refused download did not overwrite the device's copy.
      const kept = await localCopy();
      screen = [];
      await handleGoogleDriveSync(Method.download, deps(extra));

      expect(screen).toEqual(['progress', 'progress closed', message]);
      expect(database.restored).toEqual([]);
      expect(await localCopy()).toBe(kept);
    },
  );

  it('a file that decrypts to no statement the database takes restores nothing and says the file is unreadable', async () => {
    // The text decrypts without error, but the database inserts 0 rows from it. Success therefore
    // depends on the inserted count and not only on the absence of an error.
    await handleGoogleDriveSync(Method.upload, deps({ cipher: { ...cipher, encryptString: () => cipher.encryptString('bonjour') } }));
    screen = [];
    await handleGoogleDriveSync(Method.download, deps());
    expect(screen).toEqual(['progress', 'progress closed', RESTORE_FAILURES.unreadable]);
    expect(database.restored).toEqual([]);
  });

  it('« Réessayer » runs the same restore again', async () => {
    await handleGoogleDriveSync(Method.upload, deps());
    let down = true;
    // Reads down at each request, so the retry, which keeps the same deps, succeeds once the flag
    // is lowered.
    const flaky: FetchLike = (url, init) => (down ? Promise.reject(new TypeError('fetch failed')) : fetch(url, init));
    screen = [];
    await handleGoogleDriveSync(Method.download, deps({ fetch: flaky }));
    expect(retries).toHaveLength(1);
    down = false;
    retries[0]?.();
    // The retry callback returns nothing to await, so the test polls the screen until the last
    // message appears.
    await vi.waitFor(() => expect(screen.at(-1)).toBe('La restauration a bien été effectuée.'));
    expect(database.restored).toEqual([database.dump]);
  });

  it('a dump the database refuses is told as a synchronisation error', async () => {
    await handleGoogleDriveSync(Method.upload, deps());
    // A rejection by the database offers a retry, unlike a file from which no row could be taken.
    database.restoreFailure = new Error('Restore refused: no statement for the user tables');
    screen = [];
    await handleGoogleDriveSync(Method.download, deps());
    expect(screen).toEqual(['progress', 'progress closed', `${RESTORE_FAILURES.database} [Réessayer]`]);
  });
});

describe('handleGoogleDriveSync: a build that cannot back up', () => {
  it.each([
    ['no sign-in client', () => (device.googleSignIn.configured = false)],
    ['no backup key', () => setBackupKey(null)],
  ])('with %s, both actions say so at once, without signing in or calling the Drive', async (_, arrange) => {
    arrange();
    // Without the fake cipher, the sync has to rely on the configured key, which one of the two
    // rows removes.
    for (const method of [Method.upload, Method.download]) await handleGoogleDriveSync(method, deps({ cipher: undefined }));
    // No progress line comes before the messages: the check is made before any work begins.
    expect(screen).toEqual([BACKUP_UNAVAILABLE, BACKUP_UNAVAILABLE]);
    expect(device.googleSignIn.scopes).toEqual([]);
    expect(drive.requests).toEqual([]);
  });
});

describe('handleGoogleDriveSync: the day of the last backup', () => {
  it('is kept after a backup the Drive took, and left by a failed one', async () => {
    await handleGoogleDriveSync(Method.upload, deps());
    // The provider holds the exact time of the backup, while the preference below holds only its
    // day.
    expect(lastBackupProvider().state).toEqual(new Date(2026, 11, 20, 17, 5));
    expect(await (await device.preferences()).get('last_backup_date')).toBe('20.12.2026');

    // Two days later, so a date wrongly saved by the failed upload would read 22.12.2026.
    clock.set(new Date(2026, 11, 22, 9, 0));
    drive.failNextUpload('status');
    await handleGoogleDriveSync(Method.upload, deps());
    expect(await (await device.preferences()).get('last_backup_date')).toBe('20.12.2026');
  });
});

describe('handleGoogleDriveSync: a backup of 50 MB', () => {
  // 52,428,800 bytes.
  const HUGE = 50 * 1024 * 1024;
  // Whether the server says the size or only sends the bytes, the file is refused by its size.
  const withoutLength: SyncDeps['fetch'] = async (url, init) => {
    // Changes only the download of the content: the body is passed on as it came, without the
    // header that announces its length. Listings and uploads go through untouched.
    const response = await fetch(url, init);
    if (!url.includes('alt=media')) return response;
    const headers = new Headers(response.headers);
    headers.delete('content-length');
    return new Response(response.body, { status: response.status, headers });
  };

  it.each([
    ['its size announced', undefined],
    ['its size not announced', withoutLength],
  ])('with %s is refused before it is kept, decrypted or read, with a French message', async (_name, fetchLike) => {
    await handleGoogleDriveSync(Method.upload, deps());
    const kept = await localCopy();
    const [backup] = backups();
    if (!backup) throw new Error('the backup was uploaded');
    // Placed in the fake Drive directly, as the test needs a large file there and not a large dump
    // on the device.
    backup.content = Buffer.alloc(HUGE, 0x41);
    let decrypted = 0;
    screen = [];
    // The cipher counts its calls before passing them on, so 0 afterwards proves that the size was
    // refused ahead of any decryption.
    await handleGoogleDriveSync(
      Method.download,
      deps({ fetch: fetchLike, cipher: { ...cipher, decryptString: (text) => (decrypted++, cipher.decryptString(text)) } }),
    );

    expect(screen).toEqual([
      'progress',
      'progress closed',
      `${new BackupTooLargeError().message} Tes données sur cet appareil n’ont pas changé.`,
    ]);
    expect(decrypted).toBe(0);
    expect(database.restored).toEqual([]);
    expect(await localCopy()).toBe(kept);
  });
});

describe('handleGoogleDriveSync: sign-in', () => {
  // An undefined answer means the reader gave up, which leaves no log line; an Error is logged.
  // Both end in the same message, without a retry.
  it.each([
    ['the user refuses', undefined, []],
    ['the sign-in fails', new Error('popup_closed'), ['Google Sign-In Error: Error: popup_closed']],
  ])('when %s: "Impossible de se connecter. Veuillez réessayer." and no call to the Drive', async (_, answer, logged) => {
    device.googleSignIn.answer = answer;
    for (const method of [Method.upload, Method.download]) {
      const logs = captureLogs();
      screen = [];
      await handleGoogleDriveSync(method, deps());
      logs.stop();
      expect(screen).toEqual(['progress', 'progress closed', 'Impossible de se connecter. Veuillez réessayer.']);
      expect(logs.lines()).toEqual(logged);
    }
    expect(drive.requests).toEqual([]);
    // One entry for each of the two methods: both ask for the app data scope and nothing wider.
    expect(device.googleSignIn.scopes).toEqual(Array(2).fill('https://www.googleapis.com/auth/drive.appdata'));
  });

  it('never writes the access token to a log line, on success or failure paths', async () => {
    const logs = captureLogs();
    await handleGoogleDriveSync(Method.upload, deps());
    await handleGoogleDriveSync(Method.upload, deps());
    await handleGoogleDriveSync(Method.download, deps());
    drive.failNextUpload('status');
    await handleGoogleDriveSync(Method.upload, deps());
    // A token the Drive refuses.
    device.googleSignIn.answer = { account: {}, accessToken: TOKEN + '-expired' };
    await handleGoogleDriveSync(Method.upload, deps());
    await handleGoogleDriveSync(Method.download, deps());
    logs.stop();

    // Guards the next check, which an empty log would also pass.
    expect(logs.entries.length).toBeGreaterThan(5);
    // The refused token begins with TOKEN, so this search covers it as well.
    expect(logs.entries.filter((e) => e.line.includes(TOKEN))).toEqual([]);
    expect(screen.filter((s) => s.includes(TOKEN))).toEqual([]);
    expect(screen).toContain(`${BACKUP_FAILURES.refused} [Réessayer]`);
    expect(screen).toContain(`${RESTORE_FAILURES.refused} [Réessayer]`);
  });
});
