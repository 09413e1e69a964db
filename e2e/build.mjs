// Builds the app the end-to-end tests drive. A build without a backup key cannot back up, so one made
// for this run alone is given when none is configured: no key lives in the source.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const env = { ...process.env };
env.VITE_BACKUP_KEY ||= randomBytes(24).toString('base64').slice(0, 32);
const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
