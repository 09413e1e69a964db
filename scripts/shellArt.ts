// What the native shells draw from the app's own artwork (public/favicon.svg): the launcher and
// home-screen icons, the notification icon and the launch splash, light and dark. Shared by the
// generator (build-shell-art.ts) and the check (check-shells.ts).

/** The page colours of the two themes, behind the splash. */
export const SPLASH_BACKGROUND = { light: '#F8F2EA', dark: '#121212' } as const;
/** The dark theme's red (its link colour): the book of the dark icon. */
const DARK_RED = '#D43D43';

export interface ArtFile {
  /** Under the project's root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** What fills it: an SVG document, or a splash (a background and the icon in its middle). */
  readonly art: { svg: string } | { splash: 'light' | 'dark'; iconSide: number };
}

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
/** Android's splash pictures, portrait and landscape, as the Capacitor template sizes them. */
const SPLASH_SIZES: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

interface Parts {
  readonly background: string;
  /** The drawing over the background, in the icon's 64 × 64 box. */
  readonly glyph: string;
}

export function iconParts(favicon: string): Parts {
  const rect = /<rect [^>]*fill="(#[0-9A-Fa-f]+)"[^>]*\/>/.exec(favicon);
  if (!rect?.[1]) throw new Error('public/favicon.svg has no background <rect fill="#...">');
  const glyph = favicon
    .replace(rect[0], '')
    .replace(/^\s*<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return { background: rect[1], glyph };
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`;
const scaled = (glyph: string, scale: number) => `<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">${glyph}</g>`;

/** The icon in the dark theme's colours: the dark page behind, the book in the dark red, the cross cut in black. */
function darkGlyph({ background, glyph }: Parts): string {
  return glyph.replaceAll(`"${background}"`, `"${SPLASH_BACKGROUND.dark}"`).replaceAll('"#fff"', `"${DARK_RED}"`);
}

/** The glyph as one white shape on nothing, the parts of the background's colour cut out (Android's notification and themed icons). */
function silhouette({ background, glyph }: Parts, scale: number): string {
  const mask = glyph.replaceAll(`"${background}"`, '"#000"');
  return svg(`<defs><mask id="cut">${scaled(mask, scale)}</mask></defs><rect width="64" height="64" fill="#fff" mask="url(#cut)"/>`);
}

/** Every picture of both shells, with what fills it. */
export function shellArt(favicon: string): ArtFile[] {
  const parts = iconParts(favicon);
  const full = (colour: string, glyph: string, scale: number, round = false) =>
    svg(
      (round ? `<circle cx="32" cy="32" r="32" fill="${colour}"/>` : `<rect width="64" height="64" fill="${colour}"/>`) +
        scaled(glyph, scale),
    );
  const files: ArtFile[] = [];
  for (const [density, factor] of DENSITIES) {
    const side = 48 * factor;
    const layer = 108 * factor;
    files.push(
      { path: `${RES}/mipmap-${density}/ic_launcher.png`, width: side, height: side, art: { svg: favicon } },
      {
        path: `${RES}/mipmap-${density}/ic_launcher_round.png`,
        width: side,
        height: side,
        art: { svg: full(parts.background, parts.glyph, 0.9, true) },
      },
      // The adaptive icon's layers: the launcher crops them to its shape, keeping the middle 66 of 108 dp.
      {
        path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        art: { svg: svg(scaled(parts.glyph, 0.9)) },
      },
      { path: `${RES}/mipmap-${density}/ic_launcher_monochrome.png`, width: layer, height: layer, art: { svg: silhouette(parts, 0.9) } },
      // The reminder's small icon (REMINDER_ICON), 24 dp.
      { path: `${RES}/drawable-${density}/welcome.png`, width: 24 * factor, height: 24 * factor, art: { svg: silhouette(parts, 1.7) } },
    );
    const [w, h] = SPLASH_SIZES[density];
    for (const theme of ['light', 'dark'] as const) {
      const night = theme === 'dark' ? '-night' : '';
      const iconSide = Math.round(Math.min(w, h) * 0.3);
      files.push(
        { path: `${RES}/drawable-port${night}-${density}/splash.png`, width: w, height: h, art: { splash: theme, iconSide } },
        { path: `${RES}/drawable-land${night}-${density}/splash.png`, width: h, height: w, art: { splash: theme, iconSide } },
      );
    }
  }
  files.push(
    { path: `${RES}/drawable/splash.png`, width: 480, height: 320, art: { splash: 'light', iconSide: 96 } },
    { path: `${RES}/drawable-night/splash.png`, width: 480, height: 320, art: { splash: 'dark', iconSide: 96 } },
    // iOS rounds the corners itself and takes no transparency.
    {
      path: `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      art: { svg: full(parts.background, parts.glyph, 0.9) },
    },
    {
      path: `${XCASSETS}/AppIcon.appiconset/AppIcon-dark-512@2x.png`,
      width: 1024,
      height: 1024,
      art: { svg: full(SPLASH_BACKGROUND.dark, darkGlyph(parts), 0.9) },
    },
    // One picture for every scale, cropped to the screen's shape: the icon stays in the middle.
    { path: `${XCASSETS}/Splash.imageset/splash-2732x2732.png`, width: 2732, height: 2732, art: { splash: 'light', iconSide: 400 } },
    { path: `${XCASSETS}/Splash.imageset/splash-2732x2732-dark.png`, width: 2732, height: 2732, art: { splash: 'dark', iconSide: 400 } },
  );
  return files;
}

/** The icon a splash shows in its middle. */
export function splashIcon(favicon: string, theme: 'light' | 'dark'): string {
  const parts = iconParts(favicon);
  if (theme === 'light') return favicon;
  return svg(
    `<rect width="64" height="64" rx="14" fill="${SPLASH_BACKGROUND.dark}" stroke="${DARK_RED}" stroke-width="1.5"/>${darkGlyph(parts)}`,
  );
}

const CONTENTS_INFO = { author: 'xcode', version: 1 };
const DARK = [{ appearance: 'luminosity', value: 'dark' }];

/** The asset catalogues' Contents.json of the icon and the splash, with their dark variants. */
export const IOS_CONTENTS: Record<string, unknown> = {
  [`${XCASSETS}/AppIcon.appiconset/Contents.json`]: {
    images: [
      { filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
      { appearances: DARK, filename: 'AppIcon-dark-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
    ],
    info: CONTENTS_INFO,
  },
  [`${XCASSETS}/Splash.imageset/Contents.json`]: {
    images: [
      { filename: 'splash-2732x2732.png', idiom: 'universal' },
      { appearances: DARK, filename: 'splash-2732x2732-dark.png', idiom: 'universal' },
    ],
    info: CONTENTS_INFO,
  },
};
