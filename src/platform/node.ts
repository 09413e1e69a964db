/*
 * Builds the platform that lets the app's logic run under Node, on real files for assets and
 * documents and on in-memory stores or doubles for the rest. installNodePlatform puts these
 * together in one object, makes it the current platform and returns it, so the test and the app's
 * accessors share the same instances. The types of the doubles are derived from the function that
 * creates them, which keeps their test-only members visible to the caller.
 */
import { mkdtempSync } from 'node:fs';
import { access, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FakeAppLifecycle } from './appLifecycle.fake';
import { FakeAppReview } from './appReview.fake';
import { type AssetBundle, AssetNotFoundError } from './assets';
import { FakeAudioPlayer } from './audioPlayer.fake';
import { FakeBackgroundScheduler } from './backgroundScheduler.fake';
import { FakeClipboard } from './clipboard.fake';
import { type Clock, systemClock } from './clock';
import { FakeDeviceId } from './deviceId.fake';
import { type DocumentsDirectory, toBytes } from './documents';
import { FakeGoogleSignIn } from './googleSignIn.fake';
import { FakeHttpClient } from './httpClient.fake';
import { FakeImageCodec } from './imageCodec.fake';
import { FakeImagePicker } from './imagePicker.fake';
import { FakeLocalNotifications } from './localNotifications.fake';
import { FakeMediaSession } from './mediaSession.fake';
import { FakeNotificationPermission } from './notificationPermission.fake';
import { FakePersistentStorage } from './persistentStorage.fake';
import { installPlatform, type Platform } from './platform';
import { CachedPreferenceStore, MemoryPreferenceBackend, type PreferenceStore } from './preferences';
import { FakeShareService } from './share.fake';
import { FakeSpeech } from './speech.fake';
import type { SqliteEngine } from './sqlite';
import { MemorySqliteEngine } from './sqliteNode';
import { FakeSystemBars } from './systemBars.fake';
import { FakeUrlLauncher } from './urlLauncher.fake';
import { FakeWakeLock } from './wakeLock.fake';
import { FakeWidgetBridge } from './widgetBridge.fake';

/**
 * Two levels above this module's folder, src/platform, so assets are found whatever directory the
 * tests are started from.
 */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export class NodeAssetBundle implements AssetBundle {
  constructor(readonly root: string = join(projectRoot, 'public')) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    const full = resolve(this.root, path);
    // The path is resolved before the check, so '../package.json' lands beside the root and counts
    // as not found. The added slash keeps a sibling such as 'public2' from matching the prefix
    // 'public'. The root must itself be an absolute, normalised path for the comparison to hold.
    if (!full.startsWith(this.root + '/')) throw new AssetNotFoundError(path);
    try {
      // Copies Node's Buffer into a plain Uint8Array, whose slice() copies where Buffer's shares
      // memory.
      return new Uint8Array(await readFile(full));
    } catch {
      // Whatever made the read fail, a directory included, callers get the same error type.
      throw new AssetNotFoundError(path);
    }
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  url(path: string): string {
    return 'file://' + resolve(this.root, path);
  }
}

/**
 * The methods take full paths, normally built on path(); they do not join them to the root, so a
 * relative path would be taken from the working directory.
 */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  /**
   * The default runs for each new instance, giving each its own temporary folder. It is
   * synchronous because a constructor cannot await.
   */
  constructor(readonly root: string = mkdtempSync(join(tmpdir(), 'orvanel-docs-'))) {}

  path(): Promise<string> {
    return Promise.resolve(this.root);
  }
  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    // Writing does not create parent folders, so they are made first; recursive also accepts a
    // folder that already exists.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, toBytes(data));
  }
  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }
  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    // With force, deleting a file that is not there succeeds.
    await rm(path, { force: true });
  }
  async displayUrl(path: string): Promise<string | undefined> {
    return (await this.exists(path)) ? 'file://' + path : undefined;
  }
}

/** The test doubles of the device services, fresh for every install; a new service adds its line here. */
function deviceDoubles() {
  // satisfies checks the doubles against the platform's interfaces yet keeps their concrete types,
  // which DeviceDoubles relies on.
  return {
    share: new FakeShareService(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    imageCodec: new FakeImageCodec(),
    notificationPermission: new FakeNotificationPermission(),
    appReview: new FakeAppReview(),
    localNotifications: new FakeLocalNotifications(),
    widgetBridge: new FakeWidgetBridge(),
    backgroundScheduler: new FakeBackgroundScheduler(),
    urlLauncher: new FakeUrlLauncher(),
    googleSignIn: new FakeGoogleSignIn(),
    audioPlayer: new FakeAudioPlayer(),
    mediaSession: new FakeMediaSession(),
    speech: new FakeSpeech(),
    deviceId: new FakeDeviceId(),
    httpClient: new FakeHttpClient(),
    wakeLock: new FakeWakeLock(),
    appLifecycle: new FakeAppLifecycle(),
    systemBars: new FakeSystemBars(),
    persistentStorage: new FakePersistentStorage(),
  } satisfies Partial<Platform>;
}

type DeviceDoubles = Readonly<ReturnType<typeof deviceDoubles>>;

/**
 * The general service types are taken out and the doubles' types put in, so a test can write
 * p.imagePicker.queue without a cast.
 */
export interface NodePlatform extends Omit<Platform, keyof DeviceDoubles>, DeviceDoubles {
  readonly preferenceBackend: MemoryPreferenceBackend;
  readonly sqlite: MemorySqliteEngine;
  /** Set to make the next `preferences()` calls fail, as a device might. */
  failPreferences: Error | undefined;
}

export interface NodePlatformOptions {
  clock?: Clock;
  assets?: AssetBundle;
  sqlite?: SqliteEngine;
}

/**
 * After this call any module of the app's logic runs under Node: in-memory database seeded from
 * the shipped asset, preferences in memory, documents in a temporary folder, assets from public/,
 * and a test double for every other device service, returned here for the test to steer.
 */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const preferenceBackend = new MemoryPreferenceBackend();
  let store: Promise<PreferenceStore> | undefined;
  const p: NodePlatform = {
    name: 'node',
    preferenceBackend,
    failPreferences: undefined,
    preferences() {
      // Checked before the cached store, so the failure also applies once the store is open, and
      // lasts until the field is cleared.
      if (p.failPreferences) return Promise.reject(p.failPreferences);
      // The promise is cached rather than its result, so calls made while the store is still
      // opening share one store.
      store ??= CachedPreferenceStore.open(preferenceBackend);
      return store;
    },
    documents: new NodeDocumentsDirectory(),
    assets: options.assets ?? new NodeAssetBundle(),
    sqlite: (options.sqlite as MemorySqliteEngine | undefined) ?? new MemorySqliteEngine(),
    clock: options.clock ?? systemClock,
    orientation: { lockPortrait: () => Promise.resolve() },
    ...deviceDoubles(),
  };
  // Comes last because installing also runs the reset hooks, which may already use the new
  // platform.
  installPlatform(p);
  return p;
}
