import type { GoogleSignIn } from '../../platform/googleSignIn';
import { BackupKeyMissingError, hasBackupKey } from '../../services/backupKey';
import { BackupDecryptError } from './encrypt_helper';
import { BackupTooLargeError, DriveApiError, DriveNetworkError } from './GoogleDriveClient';

/** Said wherever backup is offered by a build that has no sign-in client or no backup key. */
export const BACKUP_UNAVAILABLE = 'La sauvegarde en ligne n’est pas disponible dans cette version de l’application.';

/** Whether this build can back up at all: a sign-in client and a backup key. */
export function backupAvailable(signIn: GoogleSignIn): boolean {
  return signIn.isConfigured() && hasBackupKey();
}

/** The narrow no-break space French puts before a colon. */
const NB = '\u202f';

const KEPT = 'Tes données sur cet appareil n’ont pas changé.';
const PREVIOUS_KEPT = 'Ta sauvegarde précédente est conservée.';

export const RESTORE_FAILURES = {
  network: `La sauvegarde n’a pas pu être lue${NB}: la connexion à Google Drive a échoué. Vérifie ta connexion à internet, puis réessaie. ${KEPT}`,
  refused: `La sauvegarde n’a pas pu être lue${NB}: Google Drive a refusé l’accès. Réessaie, en acceptant l’accès à Google Drive quand il est demandé. ${KEPT}`,
  driveDown: `La sauvegarde n’a pas pu être lue${NB}: Google Drive ne répond pas pour le moment. Réessaie dans quelques minutes. ${KEPT}`,
  unreadable: `La sauvegarde n’a pas pu être lue${NB}: le fichier est illisible (incomplet ou abîmé). ${KEPT}`,
  key: `La sauvegarde n’a pas pu être lue${NB}: elle n’a pas été faite avec la clé de cette version de l’application, ou le fichier est abîmé. ${KEPT}`,
  database: `La sauvegarde n’a pas pu être restaurée${NB}: l’enregistrement sur cet appareil a échoué. Réessaie. ${KEPT}`,
} as const;

export const BACKUP_FAILURES = {
  network: `La sauvegarde n’a pas pu être faite${NB}: la connexion à Google Drive a échoué. Vérifie ta connexion à internet, puis réessaie. ${PREVIOUS_KEPT}`,
  refused: `La sauvegarde n’a pas pu être faite${NB}: Google Drive a refusé l’accès. Réessaie, en acceptant l’accès à Google Drive quand il est demandé. ${PREVIOUS_KEPT}`,
  driveDown: `La sauvegarde n’a pas pu être faite${NB}: Google Drive ne répond pas pour le moment. Réessaie dans quelques minutes. ${PREVIOUS_KEPT}`,
  full: `La sauvegarde n’a pas pu être faite${NB}: ton espace Google Drive est plein. ${PREVIOUS_KEPT}`,
  export: `La sauvegarde n’a pas pu être faite${NB}: les données de cet appareil n’ont pas pu être lues. Réessaie. ${PREVIOUS_KEPT}`,
} as const;

/** Drive's refusals of the account or the token, as opposed to the service failing. */
const REFUSED = new Set([401, 403]);

/** What the reader is told of a failed synchronisation, and whether another try may help. */
export interface SyncFailure {
  readonly text: string;
  readonly retry: boolean;
}

const failure = (text: string, retry: boolean): SyncFailure => ({ text, retry });

function driveFailure(e: DriveApiError, texts: typeof RESTORE_FAILURES | typeof BACKUP_FAILURES): SyncFailure {
  if ('full' in texts && e.status === 403 && /quota|storage/i.test(e.message)) return failure(texts.full, false);
  return failure(REFUSED.has(e.status) ? texts.refused : texts.driveDown, true);
}

/**
 * What the reader is told when a restore fails: why, in plain French. The English detail goes to
 * the log; the reader's data is untouched in every case (the restore replaces it all or nothing).
 */
export function restoreFailure(e: unknown): SyncFailure {
  if (e instanceof BackupKeyMissingError) return failure(BACKUP_UNAVAILABLE, false);
  if (e instanceof BackupTooLargeError) return failure(`${e.message} ${KEPT}`, false);
  if (e instanceof DriveNetworkError) return failure(RESTORE_FAILURES.network, true);
  if (e instanceof DriveApiError) return driveFailure(e, RESTORE_FAILURES);
  if (e instanceof BackupDecryptError) return failure(e.reason === 'key' ? RESTORE_FAILURES.key : RESTORE_FAILURES.unreadable, false);
  return failure(RESTORE_FAILURES.database, true);
}

/** What the reader is told when a backup fails; the last backup on the Drive stays in place. */
export function backupFailure(e: unknown): SyncFailure {
  if (e instanceof BackupKeyMissingError) return failure(BACKUP_UNAVAILABLE, false);
  if (e instanceof DriveNetworkError) return failure(BACKUP_FAILURES.network, true);
  if (e instanceof DriveApiError) return driveFailure(e, BACKUP_FAILURES);
  return failure(BACKUP_FAILURES.export, true);
}

/** "Dernière sauvegarde : 20 décembre 2026", or that this device has made none. */
export function lastBackupText(date: Date | undefined): string {
  if (!date) return 'Aucune sauvegarde depuis cet appareil';
  return `Dernière sauvegarde${NB}: ${new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' }).format(date)}`;
}
