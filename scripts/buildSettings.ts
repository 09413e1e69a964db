import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Plugin } from 'vite';

import { ASSETS } from '../src/data/registry.js';
import { backupKeyProblem } from '../src/services/backupKey.js';

/**
 * What a build lacks to work whole, one line per setting: the backup key (without it
 * « Sauvegarder » and « Restaurer » fail) and the Bible asset (without it the first launch cannot
 * seed the database).
 */
export function buildSettingsWarnings(settings: { backupKey: string | undefined; publicDir: string }): string[] {
  const warnings: string[] = [];
  const key = backupKeyProblem(settings.backupKey);
  if (key !== undefined) warnings.push(`${key}: set it in .env (see .env.example); this build cannot back up or restore`);
  for (const asset of [ASSETS.bible, ASSETS.bibleMeta]) {
    if (!existsSync(join(settings.publicDir, asset))) {
      warnings.push(`The Bible asset public/${asset} is missing: run npm run build:bible; this build cannot seed its database`);
    }
  }
  return warnings;
}

/** Says at the start of `vite build` which of these the build lacks; the build itself goes on. */
export function buildSettingsPlugin(backupKey: string | undefined): Plugin {
  let publicDir = 'public';
  return {
    name: 'orvanel-build-settings',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      for (const warning of buildSettingsWarnings({ backupKey, publicDir })) this.warn(warning);
    },
  };
}
