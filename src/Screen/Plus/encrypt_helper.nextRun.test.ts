import { afterEach, expect, it, vi } from 'vitest';

import { setBackupKey } from '../../services/backupKey';
import { EncryptionHelper } from './encrypt_helper';

const KEY = 'k3y-of-the-backups-32-characters';
const DUMP = "INSERT INTO android_metadata (locale) VALUES ('fr_FR');\n";

afterEach(() => setBackupKey(undefined));

// Apart from the other tests of the helper: fresh modules would give the ones after it a second
// copy of the platform and of the database's code.
it('reads a backup in a later run, fresh modules keeping nothing from this one but the key', async () => {
  setBackupKey(KEY);
  const stored = await EncryptionHelper.encryptString(DUMP);
  vi.resetModules();
  (await import('../../services/backupKey')).setBackupKey(KEY);
  const later = (await import('./encrypt_helper')).EncryptionHelper;
  expect(later).not.toBe(EncryptionHelper);
  expect(await later.decryptString(`${stored}\n`)).toBe(DUMP);
});
