// Copies the app's icons under public/assets/SVG/ from Ionicons (MIT licence), drawn in black so
// the app can tint them through a CSS mask. Run: npm run build:icons
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stop } from './tools';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ioniconsDir = join(root, 'node_modules', 'ionicons', 'dist', 'svg');
/**
 * Not created here, so the folder must exist before the first write.
 */
const outDir = join(root, 'public', 'assets', 'SVG');

/** App icon name → Ionicons source. */
export const ICONS: Record<string, string> = {
  home_icon: 'home-outline',
  lectures_icon: 'book-outline',
  'plans_icon-2': 'calendar-outline',
  favoris_icon: 'heart-outline',
  plus_icon: 'ellipsis-horizontal',
  home_favourite: 'bookmark-outline',
  active_home_favourite: 'bookmark',
  share: 'share-social-outline',
  share_icon: 'share-outline',
  info_answer_icon: 'information-circle-outline',
  info_icon: 'information-circle-outline',
  question_icon: 'help-circle-outline',
  audio_icon: 'headset-outline',
  audio_on_icon: 'volume-high-outline',
  dark_icon: 'moon-outline',
  document: 'document-text-outline',
  favoris_lecture_icon: 'heart-outline',
  favoris_lecture_icon_active: 'heart',
  image_icon: 'image-outline',
  notification_icon: 'notifications-outline',
  sync_icon: 'sync-outline',
  text_icon: 'text-outline',
  Vardenel_pictos_conduite: 'footsteps-outline',
  Vardenel_pictos_indications: 'trail-sign-outline',
  Vardenel_pictos_interrogations: 'help-buoy-outline',
  Vardenel_pictos_orientation: 'compass-outline',
  'logo-harnel': 'leaf-outline',
};

// Checked before the loop, so a missing package gives an instruction instead of a failed read on
// the first icon.
if (!existsSync(ioniconsDir))
  stop('The ionicons package is needed and was not found under node_modules/: run `npm install`, then run this again.');

for (const [name, source] of Object.entries(ICONS)) {
  // An SVG may name currentColor several times, hence the global pattern, while the class
  // attribute is removed once. As a mask the file supplies only its shape, so black is as good as
  // any opaque colour.
  const svg = (await readFile(join(ioniconsDir, `${source}.svg`), 'utf8')).replace(/currentColor/g, '#000').replace(' class="ionicon"', '');
  // Files are named after the app's key, so two keys with one source, such as info_icon and
  // info_answer_icon, get a copy each.
  await writeFile(join(outDir, `${name}.svg`), svg + '\n');
}
// The notice lies in the same folder as the icons, so it is shipped along with them.
await writeFile(
  join(outDir, 'LICENSE-ionicons.txt'),
  'Icons from Ionicons (https://ionic.io/ionicons), MIT licence, Copyright (c) 2015-present Ionic.\n',
);
console.log(`${Object.keys(ICONS).length} icons written to ${outDir}`);
