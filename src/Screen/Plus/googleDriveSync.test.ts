import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type FakeDrive, startFakeDrive } from '../../../e2e/fakeDrive.mjs';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { AppDirectoryHelper } from '../../services/app_directory_helper';
import { captureLogs } from '../../services/logger';
import type { BackupCipher } from './GoogleDriveClient';
import { handleGoogleDriveSync, Method, type SyncDatabase, type SyncDeps } from './googleDriveSync';

const TOKEN = 'ya29.secret-access-token';

/** A reversible stand-in for the AES helper: anything it did not write fails to decrypt. */
const cipher: BackupCipher = {
  encryptString: (text) => Promise.resolve('ENC:' + Buffer.from(text, 'utf8').toString('base64')),
  decryptString: (stored) =>
    stored.startsWith('ENC:')
      ? Promise.resolve(Buffer.from(stored.slice(4), 'base64').toString('utf8'))
      : Promise.reject(new Error('Invalid or corrupted pad block')),
};

class FakeDatabase implements SyncDatabase {
  dump = 'INSERT INTO bookmarks (recid) VALUES (7);\n';
  exportFailure: Error | undefined;
  restoreFailure: Error | undefined;
  readonly restored: string[] = [];
  exportDatabaseAsString(): Promise<string> {
    return this.exportFailure ? Promise.reject(this.exportFailure) : Promise.resolve(this.dump);
  }
  restoreDump(dump: string): Promise<{ inserted: number; skipped: number }> {
    if (this.restoreFailure) return Promise.reject(this.restoreFailure);
    this.restored.push(dump);
    return Promise.resolve({ inserted: 1, skipped: 0 });
  }
}

let drive: FakeDrive;
let device: NodePlatform;
let database: FakeDatabase;
let screen: string[];

function deps(extra: Partial<SyncDeps> = {}): SyncDeps {
  return {
    screen: {
      showProgress: () => {
        screen.push('progress');
        return () => screen.push('progress closed');
      },
      showMessage: (text) => {
        screen.push(text);
        return Promise.resolve();
      },
    },
    database,
    cipher,
    endpoints: drive.endpoints,
    ...extra,
  };
}

const backups = () => [...drive.files.values()].filter((f) => f.name === 'privateFile');
const stored = (dump: string) => cipher.encryptString(dump);
const localCopy = () => AppDirectoryHelper.getFile('privateFile').readAsString();

beforeEach(async () => {
  drive = await startFakeDrive({ token: TOKEN });
  device = installNodePlatform();
  device.googleSignIn.answer = { account: { email: 'lecteur@example.org' }, accessToken: TOKEN };
  await AppDirectoryHelper.init();
  database = new FakeDatabase();
  screen = [];
});
afterEach(() => drive.close());

describe('handleGoogleDriveSync: backup', () => {
  it('backing up twice leaves exactly one "privateFile", the newer one, in the app data folder', async () => {
    await handleGoogleDriveSync(Method.upload, deps());
    database.dump = 'INSERT INTO bookmarks (recid) VALUES (8);\n';
    await handleGoogleDriveSync(Method.upload, deps());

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
    ['answers 503', 'status', /^Erreur lors de la synchronisation: Drive API error 503: Backend Error$/],
    ['drops the connection halfway', 'reset', /^Erreur lors de la synchronisation: .+/],
  ] as const)('when the server %s during the upload, the previous backup stays and the failure is told', async (_, how, message) => {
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
    expect(screen[2]).toMatch(message);
    expect(logs.lines().some((l) => l.startsWith('GoogleDrive, uploadfileContent '))).toBe(true);
    expect(logs.lines().some((l) => l.startsWith('Google Drive Sync Error: '))).toBe(true);
  });

  it('uploads nothing when the export fails or is empty', async () => {
    database.exportFailure = new Error('Error exporting database: disk I/O error');
    await handleGoogleDriveSync(Method.upload, deps());
    database.exportFailure = undefined;
    database.dump = '';
    const logs = captureLogs();
    await handleGoogleDriveSync(Method.upload, deps());
    logs.stop();

    expect(backups()).toEqual([]);
    expect(screen).toEqual([
      'progress',
      'progress closed',
      'Erreur lors de la synchronisation: Error exporting database: disk I/O error',
      'progress',
      'progress closed',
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

  it.each([
    ['there is no backup', () => Promise.resolve()],
    [
      'the backup cannot be decrypted',
      async () => {
        await handleGoogleDriveSync(Method.upload, deps({ cipher: { ...cipher, encryptString: () => Promise.resolve('bm90IG91cnM=') } }));
      },
    ],
  ])('when %s, nothing is restored: "Aucune sauvegarde à restaurer."', async (_, arrange) => {
    await arrange();
    screen = [];
    await handleGoogleDriveSync(Method.download, deps());

    expect(database.restored).toEqual([]);
    expect(screen).toEqual(['progress', 'progress closed', 'Aucune sauvegarde à restaurer.']);
  });

  it('a dump the database refuses is told as a synchronisation error', async () => {
    await handleGoogleDriveSync(Method.upload, deps());
    database.restoreFailure = new Error('Restore refused: no statement for the user tables');
    screen = [];
    await handleGoogleDriveSync(Method.download, deps());
    expect(screen).toEqual([
      'progress',
      'progress closed',
      'Erreur lors de la synchronisation: Restore refused: no statement for the user tables',
    ]);
  });
});

describe('handleGoogleDriveSync: a backup of 50 MB', () => {
  const HUGE = 50 * 1024 * 1024;
  // Whether the server says the size or only sends the bytes, the file is refused by its size.
  const withoutLength: SyncDeps['fetch'] = async (url, init) => {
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
    backup.content = Buffer.alloc(HUGE, 0x41);
    let decrypted = 0;
    screen = [];
    await handleGoogleDriveSync(
      Method.download,
      deps({ fetch: fetchLike, cipher: { ...cipher, decryptString: (text) => (decrypted++, cipher.decryptString(text)) } }),
    );

    expect(screen).toEqual([
      'progress',
      'progress closed',
      'Erreur lors de la synchronisation: La sauvegarde est trop volumineuse pour être restaurée (plus de 20 Mo).',
    ]);
    expect(decrypted).toBe(0);
    expect(database.restored).toEqual([]);
    expect(await localCopy()).toBe(kept);
  });
});

describe('handleGoogleDriveSync: sign-in', () => {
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

    expect(logs.entries.length).toBeGreaterThan(5);
    expect(logs.entries.filter((e) => e.line.includes(TOKEN))).toEqual([]);
    expect(screen.filter((s) => s.includes(TOKEN))).toEqual([]);
    expect(screen).toContain('Erreur lors de la synchronisation: Drive API error 401: Invalid Credentials');
  });
});
