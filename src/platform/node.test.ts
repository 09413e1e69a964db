/*
 * Checks that one install call sets up steerable doubles of the device services and that the
 * accessors the app calls reach those same doubles. One table pairs a service name with a function
 * that uses the service through its accessor and returns what the double recorded; a second table,
 * keyed by the same names, holds the expected outcome. A parameterised test installs a new
 * platform for each row before running it, so no row depends on an earlier one. Two further tests
 * hold the table against the platform's own keys and check that a second install starts clean.
 */
import { describe, expect, it } from 'vitest';

import { appLifecycle } from './appLifecycle';
import { appReview } from './appReview';
import { audioPlayer } from './audioPlayer';
import { backgroundScheduler, NO_CONSTRAINTS } from './backgroundScheduler';
import { clipboard } from './clipboard';
import { deviceId } from './deviceId';
import { DRIVE_APPDATA_SCOPE, googleSignIn } from './googleSignIn';
import { httpClient } from './httpClient';
import { imageCodec } from './imageCodec';
import { imagePicker } from './imagePicker';
import { localNotifications } from './localNotifications';
import { mediaSession } from './mediaSession';
import { installNodePlatform, type NodePlatform } from './node';
import { notificationPermission } from './notificationPermission';
import { persistentStorage } from './persistentStorage';
import { platform } from './platform';
import { shareService } from './share';
import { speech } from './speech';
import { systemBars } from './systemBars';
import { urlLauncher } from './urlLauncher';
import { wakeLock } from './wakeLock';
import { widgetBridge } from './widgetBridge';

/**
 * Five bytes are enough for the codec double: it re-encodes these, while the two bytes [1, 2] in
 * the imageCodec row are refused.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9]);

/** Each device service, used through the accessor the app calls, and what its double then shows. */
const services: [string, (p: NodePlatform) => Promise<unknown>][] = [
  [
    'share',
    async (p) => {
      expect(await shareService().share({ subject: 'S', text: 'T' })).toBe('shared');
      return p.share.shared;
    },
  ],
  [
    'clipboard',
    async (p) => {
      await clipboard().writeText('copié');
      return p.clipboard.text;
    },
  ],
  [
    'imagePicker',
    async (p) => {
      // The picks take the queue in order: the image first, then undefined, which stands for a
      // pick that brings no image.
      p.imagePicker.queue.push(PNG, undefined);
      return [await imagePicker().pickFromGallery(), await imagePicker().pickFromGallery()];
    },
  ],
  [
    'imageCodec',
    async (p) => {
      // The quality passed in comes back as the fourth byte of the result, so 30 gives [0xff,
      // 0xd8, 0xff, 30]. The refused call below is recorded too, hence two entries of 30 in the
      // calls.
      const jpeg = await imageCodec().reencodeAsJpeg(PNG, 30);
      await expect(imageCodec().reencodeAsJpeg(new Uint8Array([1, 2]), 30)).rejects.toThrow('Cannot decode image');
      return [[...jpeg.subarray(0, 4)], p.imageCodec.calls];
    },
  ],
  [
    'notificationPermission',
    async (p) => {
      // Read before the request, because a granted request switches the double to enabled: false
      // first, then true, with one request counted.
      const before = await notificationPermission().areNotificationsEnabled();
      const granted = await notificationPermission().requestNotificationsPermission();
      return [before, granted, p.notificationPermission.requests];
    },
  ],
  [
    'appReview',
    async (p) => {
      await appReview().requestReview();
      await appReview().openStorePage('com.temerin');
      return [appReview().hasNativeReview(), p.appReview.reviews, p.appReview.storePages];
    },
  ],
  [
    'localNotifications',
    async (p) => {
      await localNotifications().cancelAll();
      return [
        await localNotifications().areNotificationsEnabled(),
        await localNotifications().pendingNotifications(),
        p.localNotifications.calls,
      ];
    },
  ],
  [
    'widgetBridge',
    async (p) => {
      await widgetBridge().saveWidgetData('verse', 'Dieu est amour.');
      await widgetBridge().updateWidget({ name: 'HomeWidgetOne', qualifiedAndroidName: 'com.temerin.HomeWidgetOne' });
      // Only the widget's name is compared; the qualified Android name is not part of the expected
      // outcome.
      return [p.widgetBridge.saves, p.widgetBridge.redraws.map((w) => w.name)];
    },
  ],
  [
    'backgroundScheduler',
    async (p) => {
      // The same entry function is given to initialize and to runTask. Its handler answers true
      // only for the task name 'job', so the final true shows that the name reached the handler.
      const entry = () => backgroundScheduler().executeTask((task) => Promise.resolve(task === 'job'));
      await backgroundScheduler().initialize(entry);
      await backgroundScheduler().registerOneOffTask({
        uniqueName: 'job',
        taskName: 'job',
        initialDelaySeconds: 60,
        existingWorkPolicy: 'replace',
        constraints: NO_CONSTRAINTS,
        backoffDelaySeconds: 0,
      });
      return [p.backgroundScheduler.registered.map((r) => r.uniqueName), await p.backgroundScheduler.runTask(entry, 'job')];
    },
  ],
  [
    'urlLauncher',
    async (p) => {
      // The refusal has to be set before the launch. The refused number answers false and is
      // absent from the opened list, which keeps only the mail address.
      p.urlLauncher.refused.add('tel:+33199001234');
      const answers = [await urlLauncher().launch('mailto:contact@orvanel.app'), await urlLauncher().launch('tel:+33199001234')];
      return [answers, p.urlLauncher.opened];
    },
  ],
  [
    'googleSignIn',
    async (p) => {
      const first = await googleSignIn().signIn(DRIVE_APPDATA_SCOPE);
      // Clearing the answer makes the next sign-in give undefined. That attempt still records its
      // scope, so the count is 2.
      p.googleSignIn.answer = undefined;
      return [first?.account.email, await googleSignIn().signIn(DRIVE_APPDATA_SCOPE), p.googleSignIn.scopes.length];
    },
  ],
  [
    'audioPlayer',
    async (p) => {
      const length = await audioPlayer().setUrl('assets/audio/ruth_1.mp3');
      await audioPlayer().play();
      // Playback time is moved by hand, so the position is exactly 1500 ms whatever the speed of
      // the test run.
      p.audioPlayer.media.advanceTo(1500);
      return [length, audioPlayer().processingState, audioPlayer().playing, audioPlayer().position, p.audioPlayer.media.sources];
    },
  ],
  [
    'mediaSession',
    async (p) => {
      const pressed: string[] = [];
      mediaSession().setActionHandler('play', () => pressed.push('play'));
      mediaSession().setMetadata({ title: 'Ruth 1', artist: 'Bible App', album: 'Lecture audio' });
      // No handler was set for 'stop', so that press gives false and the pressed list holds 'play'
      // alone.
      return Promise.resolve([p.mediaSession.press('play'), p.mediaSession.press('stop'), pressed, p.mediaSession.metadata?.title]);
    },
  ],
  [
    'speech',
    async (p) => {
      const voices = await speech().voices();
      // The promise is kept and awaited only after finish(), which ends the speech; awaiting it
      // here would hold up the very call that completes it.
      const said = speech().speak({ text: 'Au commencement', lang: 'fr-FR', rate: 1 });
      p.speech.finish();
      return [voices.map((v) => v.lang), await said, p.speech.texts];
    },
  ],
  [
    'deviceId',
    async (p) => {
      const first = await deviceId().getId();
      p.deviceId.failure = new Error('no device');
      return [
        first,
        await deviceId()
          .getId()
          .catch((e: unknown) => (e as Error).message),
      ];
    },
  ],
  [
    'httpClient',
    async (p) => {
      const answer = await httpClient().get('https://example.org/a?b=1', { timeoutMs: 2000 });
      return [answer.status, p.httpClient.requests];
    },
  ],
  [
    'wakeLock',
    async (p) => {
      await wakeLock().enable();
      // Copied while the lock is on; the later disable changes the double's field but not this
      // value.
      const held = p.wakeLock.enabled;
      await wakeLock().disable();
      return [held, p.wakeLock.enabled, p.wakeLock.calls];
    },
  ],
  [
    'appLifecycle',
    async (p) => {
      const heard: string[] = [];
      const stop = appLifecycle().onBackButton(() => heard.push('back'));
      appLifecycle().onResume(() => heard.push('resume'));
      p.appLifecycle.back();
      p.appLifecycle.resume();
      // Ends the back button subscription, so the second back() adds nothing and heard stays
      // ['back', 'resume'].
      stop();
      p.appLifecycle.back();
      await appLifecycle().exitApp();
      return [heard, p.appLifecycle.exits];
    },
  ],
  [
    'systemBars',
    async (p) => {
      // The flag is recorded as a theme name: true gives 'dark'.
      await systemBars().followTheme(true);
      await systemBars().hideSplash();
      return [p.systemBars.themes, p.systemBars.splashHidden];
    },
  ],
  [
    'persistentStorage',
    async (p) => {
      // With grants still false the first request gives false. Once it is true, the second request
      // gives true and persisted() agrees; reading persisted() is not counted, so requests ends at
      // 2.
      const refused = await persistentStorage().persist();
      p.persistentStorage.grants = true;
      return [refused, await persistentStorage().persist(), await persistentStorage().persisted(), p.persistentStorage.requests];
    },
  ],
];

/**
 * Looked up by service name. A row without an entry here is compared with undefined, so it fails
 * as soon as its function returns a value.
 */
const expected: Record<string, unknown> = {
  share: [{ subject: 'S', text: 'T' }],
  clipboard: 'copié',
  imagePicker: [PNG, undefined],
  imageCodec: [
    [0xff, 0xd8, 0xff, 30],
    [30, 30],
  ],
  notificationPermission: [false, true, 1],
  appReview: [false, 1, ['com.temerin']],
  localNotifications: [true, [], ['cancelAll', 'areNotificationsEnabled', 'pendingNotifications']],
  widgetBridge: [[['verse', 'Dieu est amour.']], ['HomeWidgetOne']],
  backgroundScheduler: [['job'], true],
  urlLauncher: [[true, false], ['mailto:contact@orvanel.app']],
  googleSignIn: ['lecteur@example.org', undefined, 2],
  audioPlayer: [60000, 'ready', true, 1500, ['assets/audio/ruth_1.mp3']],
  mediaSession: [true, false, ['play'], 'Ruth 1'],
  deviceId: ['test-device', 'no device'],
  httpClient: [200, [{ url: 'https://example.org/a?b=1', timeoutMs: 2000 }]],
  wakeLock: [true, false, ['enable', 'disable']],
  appLifecycle: [['back', 'resume'], 1],
  speech: [['fr-FR'], 'done', ['Au commencement']],
  systemBars: [['dark'], true],
  persistentStorage: [false, true, true, 2],
};

describe('installNodePlatform', () => {
  it.each(services)('installs a working double of the %s service', async (name, use) => {
    const p = installNodePlatform();
    // The accessors read platform(), so it must be the very object returned: otherwise the
    // settings a row makes on p would not reach the service it calls.
    expect(platform()).toBe(p);
    expect(await use(p)).toEqual(expected[name]);
  });

  it('names every device service of the platform in the table above', () => {
    const p = installNodePlatform();
    // Keys wired outside the table of doubles, plus the extras that only the Node platform has.
    // Whatever key remains must have a row above, so a new double without a row fails here.
    const base = ['name', 'preferences', 'documents', 'assets', 'sqlite', 'clock', 'orientation'];
    const extras = ['preferenceBackend', 'failPreferences'];
    const devices = Object.keys(p).filter((k) => !base.includes(k) && !extras.includes(k));
    // Both sides are sorted because the table and the platform list the services in different
    // orders.
    expect(devices.sort()).toEqual(services.map(([name]) => name).sort());
  });

  it('gives each install fresh doubles, so one test cannot leak into the next', async () => {
    const first = installNodePlatform();
    // The accessor writes to whichever platform is current, here the first. After the second
    // install the first keeps 'premier', the second has no text, and clipboard() leads to the
    // second.
    await clipboard().writeText('premier');
    const second = installNodePlatform();
    expect([first.clipboard.text, second.clipboard.text, clipboard()]).toEqual(['premier', undefined, second.clipboard]);
  });
});
