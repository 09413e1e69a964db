import { DRIVE_APPDATA_SCOPE, type GoogleSignIn, googleSignIn } from '../../platform/googleSignIn';
import { platform } from '../../platform/platform';
import { lastBackupProvider } from '../../Provider/plusProvider';
import { MyDatabase } from '../../services/DatabaseHelper';
import { logger } from '../../services/logger';
import { type BackupCipher, type DriveEndpoints, type FetchLike, type GoogleAccount, GoogleDriveClient } from './GoogleDriveClient';
import { BACKUP_UNAVAILABLE, backupAvailable, backupFailure, RESTORE_FAILURES, restoreFailure } from './syncMessages';

export const Method = { upload: 'upload', download: 'download' } as const;
export type Method = (typeof Method)[keyof typeof Method];

export const SYNC_MESSAGES = {
  signInFailed: 'Impossible de se connecter. Veuillez réessayer.',
  backedUp: 'La sauvegarde a bien été effectuée.',
  nothingToBackUp: 'Il n’y a encore rien à sauvegarder\u202f: aucun plan commencé ni aucun favori.',
  nothingToRestore: 'Aucune sauvegarde à restaurer.',
  restored: 'La restauration a bien été effectuée.',
  unavailable: BACKUP_UNAVAILABLE,
} as const;

/** What the settings screen draws for a synchronisation. */
export interface SyncScreen {
  /** Opens the progress dialog (a tap outside does not close it); the returned function closes it. */
  showProgress(): () => void;
  /** A message dialog with a single "OK" button; with `retry`, a « Réessayer » button beside it that runs it. */
  showMessage(text: string, retry?: () => void): Promise<void>;
}

export interface SyncDatabase {
  exportDatabaseAsString(): Promise<string>;
  restoreDump(dump: string): Promise<{ inserted: number; skipped: number }>;
}

export interface SyncDeps {
  screen: SyncScreen;
  signIn?: GoogleSignIn;
  database?: SyncDatabase;
  cipher?: BackupCipher;
  endpoints?: DriveEndpoints;
  fetch?: FetchLike;
}

export interface SignInRecord {
  account: GoogleAccount;
  auth: Readonly<Record<string, string>>;
  accessToken: string;
}

// The signed-in account and the last Drive client stay for the run.
let _googleAccount: GoogleAccount | undefined;
let _googleDriveClient: GoogleDriveClient | undefined;

export function currentGoogleAccount(): GoogleAccount | undefined {
  return _googleAccount;
}

/** The account with a token for the Drive app data folder; undefined when the user is not signed in. */
export async function _performGoogleSignIn(service: GoogleSignIn = googleSignIn()): Promise<SignInRecord | undefined> {
  try {
    await Promise.resolve();
    const result = await service.signIn(DRIVE_APPDATA_SCOPE);
    if (!result) return undefined;
    return { account: result.account, auth: result.authHeaders ?? {}, accessToken: result.accessToken };
  } catch (e) {
    logger.error('Google Sign-In Error: ', e);
    return undefined;
  }
}

/** The whole backup (`upload`) or restore (`download`) against the user's Drive, with its dialogs. */
export async function handleGoogleDriveSync(method: Method, deps: SyncDeps): Promise<void> {
  const { screen } = deps;
  const database = deps.database ?? MyDatabase.instance;
  const signIn = deps.signIn ?? googleSignIn();
  // Signing in again cannot help a build that has no sign-in client or no backup key.
  if (!backupAvailable(signIn)) {
    logger.log('⚠️ Backup is not available in this build');
    await screen.showMessage(SYNC_MESSAGES.unavailable);
    return;
  }
  let closeProgress: (() => void) | undefined = screen.showProgress();
  const done = () => {
    closeProgress?.();
    closeProgress = undefined;
  };
  try {
    const signedIn = await _performGoogleSignIn(signIn);
    if (!signedIn) {
      done();
      await screen.showMessage(SYNC_MESSAGES.signInFailed);
      return;
    }
    _googleAccount = signedIn.account;
    const client = GoogleDriveClient.create(signedIn.account, signedIn.accessToken, {
      authHeaders: signedIn.auth,
      endpoints: deps.endpoints,
      fetch: deps.fetch,
      cipher: deps.cipher,
    });
    _googleDriveClient = client;

    if (method === Method.upload) {
      const dump = await database.exportDatabaseAsString();
      if (dump === '') {
        logger.log('No database content to upload.');
        done();
        await screen.showMessage(SYNC_MESSAGES.nothingToBackUp);
        return;
      }
      await client.uploadFile(dump);
      await lastBackupProvider().recordBackup(platform().clock.now());
      done();
      await screen.showMessage(SYNC_MESSAGES.backedUp);
      return;
    }

    const dump = await client.downloadFile();
    if (dump === undefined) {
      done();
      await screen.showMessage(SYNC_MESSAGES.nothingToRestore);
      return;
    }
    logger.log('Fetching database from Google Drive...');
    const outcome = await database.restoreDump(dump);
    // The holders of the user's records follow the restored tables themselves.
    logger.log(`Restored ${outcome.inserted} rows, skipped ${outcome.skipped} statements`);
    if (outcome.inserted === 0) {
      // Not one row the database could take: nothing was replaced, and the file is no backup of ours.
      done();
      await screen.showMessage(RESTORE_FAILURES.unreadable);
      return;
    }
    done();
    logger.log('Database downloaded and saved locally.');
    await screen.showMessage(SYNC_MESSAGES.restored);
  } catch (e) {
    done();
    logger.error('Google Drive Sync Error: ', e);
    const failure = method === Method.upload ? backupFailure(e) : restoreFailure(e);
    await screen.showMessage(failure.text, failure.retry ? () => void handleGoogleDriveSync(method, deps) : undefined);
  }
}

/** The Drive client of the last synchronisation; for tests. */
export function lastGoogleDriveClient(): GoogleDriveClient | undefined {
  return _googleDriveClient;
}
