// Checks that android/ and ios/ hold what a fresh clone's shells need (see shells.ts): reads the
// files only, no network, no SDK. Run: npm run check:shells
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkShells } from './shells';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const problems = checkShells(root);
for (const problem of problems) console.error(problem);
if (problems.length === 0) console.log('Native shells: permissions, usage texts, version, icons and plugins as they should be');
process.exit(problems.length ? 1 : 0);
