// The key of the backups: a setting of the build (VITE_BACKUP_KEY in .env, never in the source).
// A backup can only be read with the key it was written with.

const KEY_LENGTH = 32;
const PRINTABLE_ASCII = /^[\x20-\x7E]*$/;

// Outside Vite (scripts run by tsx) there is no build configuration at all.
const buildKey = (): string | undefined => (import.meta.env as { VITE_BACKUP_KEY?: string } | undefined)?.VITE_BACKUP_KEY;

let override: { key: string | null } | undefined;

/** What is wrong with a key, in one line naming the setting; undefined for a usable one. The build warns with it too. */
export function backupKeyProblem(key: string | null | undefined): string | undefined {
  if (key === undefined || key === null || key === '') return 'Backup key is not configured (VITE_BACKUP_KEY)';
  if (key.length !== KEY_LENGTH || !PRINTABLE_ASCII.test(key)) {
    return `Backup key must be ${KEY_LENGTH} printable ASCII characters (VITE_BACKUP_KEY)`;
  }
  return undefined;
}

/** A build without a usable backup key: no backup can be written or read by it. */
export class BackupKeyMissingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupKeyMissingError';
  }
}

/** The configured key; fails with a clear line when the build has none or a malformed one. */
export function backupKey(): string {
  const key = override ? override.key : buildKey();
  const problem = backupKeyProblem(key);
  if (problem !== undefined || key === undefined || key === null) throw new BackupKeyMissingError(problem ?? '');
  return key;
}

/** Whether this build can encrypt and decrypt backups at all. */
export function hasBackupKey(): boolean {
  try {
    backupKey();
    return true;
  } catch {
    return false;
  }
}

/** Replaces the configured key (tests, tools): null for none, undefined to bring back the build's value. */
export function setBackupKey(key: string | null | undefined): void {
  override = key === undefined ? undefined : { key };
}
