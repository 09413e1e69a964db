/*
 * Runs the shells check and the configuration step against a temporary copy of the native
 * projects, so the real ones are never written. The copy is built once while the suite is being
 * collected and is shared by the first two tests: one expects it untouched and finds no problem,
 * the next damages it, reads the list of problems, configures it and reads the list again. Their
 * order therefore matters. The version numbering cases at the end use no files.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { afterAll, describe, expect, it } from 'vitest';

import { checkShells, configureShells, versionCode } from './shells';

const root = resolve(__dirname, '..');

describe('the native shells check', () => {
  const copy = mkdtempSync(join(tmpdir(), 'orvanel-shells-'));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));
  // The shells as committed, without the copied web files; node_modules and public as they are.
  const committed = (src: string) => !/\/(public|build|\.gradle)(\/|$)/.test(src.slice(root.length));
  // The filter tests the path after the root, so a folder called build or public above the project
  // does not exclude everything.
  cpSync(join(root, 'android'), join(copy, 'android'), { recursive: true, filter: committed });
  cpSync(join(root, 'ios'), join(copy, 'ios'), { recursive: true, filter: committed });
  cpSync(join(root, 'package.json'), join(copy, 'package.json'));
  // Linked rather than copied, since the check only reads them: the templates and plugin manifests
  // here, favicon.svg below. Removing the copy drops the links, not what they point to.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  symlinkSync(join(root, 'public'), join(copy, 'public'));
  // Takes paths in the copied parts only; one under node_modules or public would write through the
  // link into the project.
  const edit = (path: string, change: (text: string) => string) =>
    writeFileSync(join(copy, path), change(readFileSync(join(copy, path), 'utf8')));

  it('finds the committed shells whole', () => {
    expect(checkShells(copy)).toEqual([]);
  });

  it('names what a shell lost, and the configuration step mends all but the artwork and the plugins', () => {
    edit('android/app/src/main/AndroidManifest.xml', (t) => t.replace(/.*SCHEDULE_EXACT_ALARM.*\n/, ''));
    edit('ios/App/App/Info.plist', (t) => t.replace(/\t<key>NSCameraUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/, ''));
    edit('package.json', (t) => t.replace(/"version": "[^"]*"/, '"version": "2.3.4"'));
    edit('ios/App/Podfile', (t) => t.replace(/.*CapacitorApp'.*\n/, ''));
    // The template's own launcher icon put back.
    const tar = gunzipSync(readFileSync(join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')));
    // A tar header starts with the file's name, so the match is also the header's offset. The
    // closing NUL makes it match the whole name. The size is octal text at 124, and the data
    // follows the 512-byte header.
    const at = tar.indexOf('app/src/main/res/mipmap-mdpi/ic_launcher.png\0');
    const size = parseInt(
      tar
        .subarray(at + 124, at + 136)
        .toString()
        .replace(/\0/g, '')
        .trim(),
      8,
    );
    writeFileSync(join(copy, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png'), tar.subarray(at + 512, at + 512 + size));

    const placeholder = "android/app/src/main/res/mipmap-mdpi/ic_launcher.png is still Capacitor's placeholder";
    // A pattern, because the plugin names depend on package.json.
    const plugins = expect.stringMatching(/^the ios shell's plugins .* are not package.json's .*: run npm run shells$/);
    // toEqual compares order too, so this list follows the sequence of checks in checkShells.
    expect(checkShells(copy)).toEqual([
      'android/app/src/main/AndroidManifest.xml lacks the permission android.permission.SCHEDULE_EXACT_ALARM',
      'android/app/build.gradle: versionName is not package.json\'s "2.3.4"',
      'android/app/build.gradle: versionCode is not 20304',
      'ios/App/App/Info.plist lacks the French NSCameraUsageDescription',
      'ios/App/App.xcodeproj/project.pbxproj: MARKETING_VERSION is not package.json\'s "2.3.4"',
      placeholder,
      plugins,
    ]);
    configureShells(copy);
    // The artwork and the Podfile are not among the files configureShells writes, so these two
    // problems remain.
    expect(checkShells(copy)).toEqual([placeholder, plugins]);
  });

  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.0.99', 120099],
  ])('numbers version %s as %i for Android', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });
});
