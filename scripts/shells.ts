// What a fresh clone's native shells must hold beyond what `npx cap add` writes: the reminder's
// permissions, the iOS usage texts, the version of package.json, the splash and icon colours and
// the sign-in hook of the Android activity. `configureShells` writes it into android/ and ios/
// (npm run shells), `checkShells` lists what is missing (npm run check:shells, part of npm test).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { IOS_CONTENTS, shellArt, SPLASH_BACKGROUND } from './shellArt';

/**
 * Shared by both directions: configureShells adds the ones the manifest lacks, checkShells reports
 * them. Each is looked for as a complete android:name attribute, so the strings must match the
 * manifest's letter for letter.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // Asked for at the reminder; refused, the reminder is an inexact alarm.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

/** Without them iOS ends the app the moment it opens the photo picker or the camera. */
export const IOS_USAGE_TEXTS = {
  NSPhotoLibraryUsageDescription: 'Orvanel ouvre vos photos pour que vous choisissiez l’image de l’accueil.',
  NSPhotoLibraryAddUsageDescription: 'Orvanel enregistre dans vos photos l’image prise pour l’accueil.',
  NSCameraUsageDescription: 'Orvanel utilise l’appareil photo pour prendre l’image de l’accueil.',
} as const;

/**
 * Paths are relative to the project's root and also appear as they stand in the problem messages,
 * which the tests compare literally.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
/**
 * The folders must agree with the package declared in MAIN_ACTIVITY_SOURCE.
 */
const MAIN_ACTIVITY = 'android/app/src/main/java/com/temerin/MainActivity.java';
const RES = 'android/app/src/main/res';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * This file and the Podfile are only read, to compare their plugins with package.json;
 * configureShells leaves them alone.
 */
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const PODFILE = 'ios/App/Podfile';

/** The Android activity: the social-login plugin asks extra scopes (the Drive folder) only of an activity that hands it Google's answer. */
const MAIN_ACTIVITY_SOURCE = `package com.temerin;

import android.content.Intent;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginHandle;
import ee.forgr.capacitor.social.login.GoogleProvider;
import ee.forgr.capacitor.social.login.ModifiedMainActivityForSocialLoginPlugin;
import ee.forgr.capacitor.social.login.SocialLoginPlugin;

public class MainActivity extends BridgeActivity implements ModifiedMainActivityForSocialLoginPlugin {

    // Google's consent to the Drive scope comes back here; the plugin waits for it.
    @Override
    public void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode < GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MIN || requestCode >= GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MAX) return;
        PluginHandle handle = getBridge().getPlugin("SocialLogin");
        if (handle == null) return;
        Plugin plugin = handle.getInstance();
        if (plugin instanceof SocialLoginPlugin) ((SocialLoginPlugin) plugin).handleGoogleLoginIntent(requestCode, data);
    }

    @Override
    public void IHaveModifiedTheMainActivityForTheUseWithSocialLoginPlugin() {}
}
`;

const xmlColour = (name: string, colour: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">${colour}</color>\n</resources>\n`;

/**
 * Written for both the plain and the round launcher icon. The background is the colour resource
 * from wholeFiles, while the foreground and monochrome layers are pictures listed by shellArt, so
 * the names must stay the same in all three places.
 */
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

/** Small text files written whole. */
function wholeFiles(): Record<string, string> {
  // configureShells writes these texts and checkShells compares them character for character, so a
  // hand edit in the shells is reported and then overwritten. Change the text here instead.
  return {
    [MAIN_ACTIVITY]: MAIN_ACTIVITY_SOURCE,
    [`${RES}/values/ic_launcher_background.xml`]: xmlColour('ic_launcher_background', '#AD0F15'),
    // Android 12+ draws its own splash first: the page colour of the theme, then the app's.
    [`${RES}/values/splash_background.xml`]: xmlColour('splash_background', SPLASH_BACKGROUND.light),
    [`${RES}/values-night/splash_background.xml`]: xmlColour('splash_background', SPLASH_BACKGROUND.dark),
    [`${RES}/mipmap-anydpi-v26/ic_launcher.xml`]: ADAPTIVE_ICON,
    [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`]: ADAPTIVE_ICON,
    ...Object.fromEntries(Object.entries(IOS_CONTENTS).map(([path, json]) => [path, JSON.stringify(json, null, 2) + '\n'])),
  };
}

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
}

/**
 * Read afresh on each call, so a version changed between two calls in the same process is picked
 * up.
 */
const readPackage = (root: string): PackageJson => JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as PackageJson;

/** Android's whole-number version: 1.2.3 is 10203. */
export function versionCode(version: string): number {
  // Anchored at the start only: a suffix after the patch number is ignored, and 1.2.3-beta counts
  // as 1.2.3.
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Each of the two has two decimal digits in the result. Without the limit 1.100.0 would give
  // 20000, the same code as 2.0.0.
  if (minor > 99 || patch > 99) throw new Error(`package.json's version "${version}": minor and patch stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

const plistEntry = (key: string, value: string) => `\t<key>${key}</key>\n\t<string>${value}</string>\n`;

/** Writes what the shells must hold; run after `npx cap add` or `npx cap sync`, again and again alike. */
export function configureShells(root: string): string[] {
  // Collects the paths that really changed; a second run over configured shells returns an empty
  // list.
  const written: string[] = [];
  // Works on files that must already exist: a missing one makes readFileSync throw, and the edits
  // made before it stay on disk.
  const edit = (path: string, change: (text: string) => string) => {
    const file = join(root, path);
    const before = readFileSync(file, 'utf8');
    const after = change(before);
    if (after !== before) {
      writeFileSync(file, after);
      written.push(path);
    }
  };
  const { version } = readPackage(root);

  // Only the missing permissions are inserted, just before the closing tag. With none missing, the
  // tag is replaced by itself and the file is not rewritten.
  edit(MANIFEST, (text) => {
    const missing = ANDROID_PERMISSIONS.filter((p) => !text.includes(`android:name="${p}"`));
    return text.replace('</manifest>', missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join('') + '</manifest>');
  });
  edit(GRADLE, (text) =>
    text.replace(/versionCode \d+/, `versionCode ${versionCode(version)}`).replace(/versionName "[^"]*"/, `versionName "${version}"`),
  );
  // The replacement keeps the line it searches for, so without the includes test each run would
  // add the item once more.
  edit(`${RES}/values/styles.xml`, (text) =>
    text.includes('windowSplashScreenBackground')
      ? text
      : text.replace(
          '<item name="android:background">@drawable/splash</item>',
          '<item name="android:background">@drawable/splash</item>\n        <item name="windowSplashScreenBackground">@color/splash_background</item>',
        ),
  );
  edit(INFO_PLIST, (text) => {
    // Sets the development region to French, the language of the usage texts; a plist without that
    // key is left unchanged here.
    let out = text.replace(/(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*/, '$1fr');
    for (const [key, value] of Object.entries(IOS_USAGE_TEXTS)) {
      // Captures everything up to the opening string tag, so that $1 puts it back and only the
      // text after it changes.
      const present = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*`);
      // A key that is absent goes in before the last closing dict. The pattern is tied to the end
      // of the file, so the end of a nested dict cannot match. Each round works on the result of
      // the one before, which lets several missing keys be added in one pass.
      out = present.test(out)
        ? out.replace(present, `$1${value}`)
        : out.replace(/<\/dict>\s*<\/plist>\s*$/, `${plistEntry(key, value)}</dict>\n</plist>\n`);
    }
    return out;
  });
  // The g flag matters: the project file can repeat these settings for each build configuration,
  // and checkShells wants every MARKETING_VERSION to agree.
  edit(PBXPROJ, (text) =>
    text
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`),
  );
  for (const [path, content] of Object.entries(wholeFiles())) {
    const file = join(root, path);
    // An identical file is neither touched nor listed as written.
    if (existsSync(file) && readFileSync(file, 'utf8') === content) continue;
    // Resource folders such as values-night may not exist yet in a newly added shell.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    written.push(path);
  }
  return written;
}

/** The files of a Capacitor template archive, by path (tar inside gzip). */
function templateFiles(archive: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(archive));
  const files = new Map<string, Buffer>();
  // A tar archive is a run of 512-byte blocks: a header, then the file's data padded to a full
  // block.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // An empty name means the zero-filled blocks that end the archive.
    if (!name) break;
    // The ustar format puts the front of a path too long for the 100-byte name field here; it is
    // joined back with a slash below.
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // The size is written as octal digits, hence the base 8; an empty field counts as 0.
    const size = parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
    const type = String.fromCharCode(header[156] ?? 48);
    // Type 0, or NUL in older archives, is a regular file; directories and other entries are
    // skipped. The data is a view into the unpacked archive, not a copy.
    if (type === '0' || type === '\0') files.set((prefix ? prefix + '/' : '') + name, tar.subarray(at + 512, at + 512 + size));
    // Steps over the header and the padded data. A file of 1000 bytes fills two blocks, so the
    // next header is 512 + 1024 = 1536 bytes on; an empty one moves by 512 only.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The Capacitor plugins with native code that package.json names. */
function nativePlugins(root: string): string[] {
  // Looks at dependencies only, not devDependencies, and drops the core and the two platform
  // packages, which are not plugins.
  return Object.keys(readPackage(root).dependencies ?? {})
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .filter((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      // A dependency that is not installed cannot be recognised as a plugin and is left out, so
      // the result depends on node_modules being filled.
      if (!existsSync(file)) return false;
      const pkg = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } };
      // A plugin declares its native side under the capacitor key of its own package.json; one
      // platform is enough to count.
      return pkg.capacitor?.android !== undefined || pkg.capacitor?.ios !== undefined;
    })
    .sort();
}

/** The plugins a generated file includes, by their folder under node_modules. */
const pluginsIn = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)]
    .map((m) => m[1] ?? '')
    .filter((n) => !n.startsWith('@capacitor/android') && !n.startsWith('@capacitor/ios'))
    .sort();

/** What the shells lack or hold from the template; empty when both are as a fresh clone needs them. */
export function checkShells(root: string): string[] {
  const problems: string[] = [];
  // A missing file is reported and then read as empty, so the check carries on. The tests that
  // follow fail on the empty text as well: without a manifest the list gets one line for the file
  // and one for each permission.
  const read = (path: string): string => {
    const file = join(root, path);
    if (existsSync(file)) return readFileSync(file, 'utf8');
    problems.push(`${path} is missing`);
    return '';
  };
  const { version } = readPackage(root);

  const manifest = read(MANIFEST);
  for (const p of ANDROID_PERMISSIONS)
    if (!manifest.includes(`android:name="${p}"`)) problems.push(`${MANIFEST} lacks the permission ${p}`);
  const gradle = read(GRADLE);
  if (!gradle.includes(`versionName "${version}"`)) problems.push(`${GRADLE}: versionName is not package.json's "${version}"`);
  if (!gradle.includes(`versionCode ${versionCode(version)}`)) problems.push(`${GRADLE}: versionCode is not ${versionCode(version)}`);
  const plist = read(INFO_PLIST);
  for (const [key, value] of Object.entries(IOS_USAGE_TEXTS)) {
    if (!plist.includes(`<key>${key}</key>`) || !plist.includes(`<string>${value}</string>`))
      problems.push(`${INFO_PLIST} lacks the French ${key}`);
  }
  const pbx = read(PBXPROJ);
  const marketing = [...pbx.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
  // The length test is needed because some() is false on an empty list, which would let a project
  // without the setting pass.
  if (marketing.length === 0 || marketing.some((v) => v !== version))
    problems.push(`${PBXPROJ}: MARKETING_VERSION is not package.json's "${version}"`);
  for (const [path, content] of Object.entries(wholeFiles()))
    if (read(path) !== content) problems.push(`${path} is not as npm run shells writes it`);
  if (!read(`${RES}/values/styles.xml`).includes('@color/splash_background'))
    problems.push(`${RES}/values/styles.xml: the launch theme has no splash background`);

  // Every picture drawn from the app's artwork, and none left as the template drew it.
  const favicon = readFileSync(join(root, 'public', 'favicon.svg'), 'utf8').trim();
  // Only the presence of each picture is checked here; the loop below compares contents with the
  // template's.
  for (const art of shellArt(favicon))
    if (!existsSync(join(root, art.path))) problems.push(`${art.path} is missing: run npm run build:shell-art`);
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'assets');
  const templates: [string, string][] = [
    ['android-template.tar.gz', 'android/'],
    ['ios-pods-template.tar.gz', 'ios/'],
  ];
  // The paths in an archive start inside its shell, so base puts android/ or ios/ in front of
  // them.
  for (const [archive, base] of templates) {
    for (const [path, data] of templateFiles(join(cli, archive))) {
      if (!path.endsWith('.png')) continue;
      const ours = join(root, base, path);
      // The same digest means the template's picture was never replaced. A picture the template
      // has but the shell lacks is no problem at this point.
      if (existsSync(ours) && sha(readFileSync(ours)) === sha(data)) problems.push(`${base}${path} is still Capacitor's placeholder`);
    }
  }

  // The plugins with native code, as `npx cap sync` wrote them, against package.json.
  const wanted = nativePlugins(root);
  const android = pluginsIn(read(SETTINGS_GRADLE), /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g);
  // The Podfile sits two folders deep, in ios/App, hence the two steps up to node_modules where
  // the Gradle settings need one.
  const ios = pluginsIn(read(PODFILE), /:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g);
  for (const [shell, found] of [
    ['android', android],
    ['ios', ios],
  ] as const) {
    // Both lists are sorted, so joining them compares the contents whatever the order in the
    // generated file. An extra plugin counts as much as a missing one.
    if (found.join(' ') !== wanted.join(' ')) {
      problems.push(`the ${shell} shell's plugins (${found.join(', ')}) are not package.json's (${wanted.join(', ')}): run npm run shells`);
    }
  }
  return problems;
}
