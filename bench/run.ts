// `npm run bench [section ...]`: runs every section (or the ones named), each printing its own lines.
export {};

const sections: Record<string, () => Promise<{ run: () => Promise<void> }>> = {
  database: () => import('./database'),
  passages: () => import('./passages'),
  home: () => import('./home'),
  bible: () => import('./bible'),
  sheet: () => import('./sheet'),
  cardCuts: () => import('./cardCuts'),
  backup: () => import('./backup'),
  search: () => import('./search'),
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in sections));
if (unknown.length > 0) {
  console.log(`unknown section(s): ${unknown.join(', ')}; known: ${Object.keys(sections).join(', ')}`);
  process.exit(2);
}

let failed = false;
for (const [name, load] of Object.entries(sections)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  try {
    await (await load()).run();
  } catch (e) {
    failed = true;
    console.log(`${name}: failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  console.log('');
}
process.exit(failed ? 1 : 0);
