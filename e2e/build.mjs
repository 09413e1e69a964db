// Builds the app the end-to-end tests drive, and the seeded installation they copy into new devices.
// A build without a backup key cannot back up, so one made for this run alone is given when none is
// configured: no key lives in the source.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const env = { ...process.env };
env.VITE_BACKUP_KEY ||= randomBytes(24).toString('base64').slice(0, 32);
const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (result.status !== 0) process.exit(result.status ?? 1);

// The installation past its first launch that most tests start from, made once for this build.
const { DIST, launchBrowser, startServer } = await import('./harness.mjs');
const { ensureSeededInstall, seededManifest } = await import('./seededInstall.mjs');
if (!seededManifest(DIST)) {
  const since = Date.now();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const manifest = await ensureSeededInstall(browser, server.url, DIST);
    const bytes = manifest.entries.reduce((n, e) => n + (e.kind === 'file' ? e.size : 0), 0);
    console.log(`Seeded installation made in ${Date.now() - since} ms (${(bytes / 1e6).toFixed(1)} MB)`);
  } finally {
    await browser.close();
    await server.close();
  }
}
