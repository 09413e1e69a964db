// Writes into android/ and ios/ what `npx cap add` leaves out (see shells.ts). Run: npm run shells
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkShells, configureShells } from './shells';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
for (const path of configureShells(root)) console.log(path);
const problems = checkShells(root);
for (const problem of problems) console.error(problem);
process.exit(problems.length ? 1 : 0);
