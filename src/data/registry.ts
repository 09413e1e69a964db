/**
 * Every preference key the app reads or writes and every shipped asset path, in one place: the
 * holders, the database, the verse cache, the content check and the benchmarks name them from here.
 */

/** What a preference holds; a stored value of another kind counts as absent. */
export type PrefKind = 'text' | 'bool' | 'int' | 'real' | 'textList';

export interface KindValue {
  text: string;
  bool: boolean;
  int: number;
  real: number;
  textList: string[];
}

export interface PrefEntry<K extends PrefKind = PrefKind, D extends KindValue[K] | undefined = KindValue[K] | undefined> {
  readonly key: string;
  readonly kind: K;
  /** The value when absent; undefined where there is none (the holder decides). */
  readonly default: D;
  /**
   * True for the keys read and written straight in the preference store; the others go through
   * `SharedPreferenceClass`, whose writes are dropped before its `init`.
   */
  readonly direct: boolean;
}

function pref<K extends PrefKind, D extends KindValue[K] | undefined>(key: string, kind: K, defaultValue: D, direct = false): PrefEntry<K, D> {
  return Object.freeze({ key, kind, default: defaultValue, direct });
}

/** Sort orders of a collection's plans, as the collection screen offers them. */
export const SORT_SERIES = 'ordre des séries';
export const SORT_ALPHABETICAL = 'ordre alphabétique';
export const SORT_BIBLE_BOOKS = 'ordre des livres bibliques';

/** The shipped home pictures, in the order the picture screen shows them. */
export const backgroundImages: readonly string[] = Object.freeze(['001.jpg', '002.jpg', '003.jpg', '004.jpg']);

/** Bounds of the reading size: those of the settings screen's slider. */
export const FONT_SIZE_MIN = 8;
export const FONT_SIZE_MAX = 24;

/** The paces offered for a chapter read aloud. */
export const SPEECH_RATES: readonly number[] = Object.freeze([0.75, 1, 1.25, 1.5]);

/** Local storage's copy of the home cards on show, drawn by src/ui/instantCardInline.js before the app starts; a first launch has none. */
export const INSTANT_CARD_KEY = 'instant_card';
/** Set on the page's root while the first launch's card is being drawn before the app starts. */
export const FIRST_CARD_PENDING = 'data-first-card-pending';
/** Sent on the document once that card is drawn, or found not to be drawn. */
export const FIRST_CARD_SETTLED = 'orvanel-first-card';
/** The page's list of the app's code files (scripts/preloadStart.ts), asked for by src/ui/instantPaint.ts. */
export const START_FILES_META = 'orvanel-start-files';

export const PREFS = {
  cachedVerseDate: pref('cached_verse_date', 'text', undefined),
  cachedVerse: pref('cached_verse', 'text', ''),
  cachedReference: pref('cached_reference', 'text', ''),
  cachedVerse2: pref('cached_verse2', 'text', ''),
  cachedReference2: pref('cached_reference2', 'text', ''),
  cachedShareText: pref('cached_share_text', 'text', ''),
  isFirstTime: pref('isFirstTime', 'bool', true, true),
  permissionRequestInProgress: pref('permission_request_in_progress', 'bool', false, true),
  workManagerRegistered: pref('work_manager_registered', 'bool', false),
  lastWidgetUpdateDate: pref('last_widget_update_date', 'text', undefined),
  images: pref('images', 'textList', [...backgroundImages], true),
  selectedImagePath: pref('selectedImagePath', 'text', '001.jpg'),
  dropdownValue: pref('dropdownValue', 'text', SORT_BIBLE_BOOKS, true),
  themeIndex: pref('themeIndex', 'int', 0, true),
  fontSize: pref('fontSize', 'real', 15.0),
  notification: pref('notification', 'bool', false),
  /** "HH:mm"; absent means the time of day when the holder is first read. */
  selectedTime: pref('selected_time', 'text', undefined),
  /** The search page's last searches, newest first. */
  recentSearches: pref('recent_searches', 'textList', [], true),
  /** "dd.MM.yyyy": the day of the last backup this device saved on the Drive. */
  lastBackupDate: pref('last_backup_date', 'text', undefined),
  /** The identifier a browser made up for itself (the shells ask the system): the usage report's "udId". */
  deviceId: pref('device_id', 'text', undefined, true),
  /** How often the browser was asked to keep the stored data (at most twice). */
  storagePersistRequests: pref('storage_persist_requests', 'int', 0, true),
  /** Where the Bible tab was left: the book, the chapter and the verse at the top, as JSON. */
  biblePlace: pref('bible_place', 'text', undefined, true),
  /** The pace of a chapter read aloud, 1 the engine's own. */
  speechRate: pref('speech_rate', 'real', 1.0, true),
  /** The French voice chosen for reading aloud (the engine's id of it); absent: the device's own. */
  speechVoice: pref('speech_voice', 'text', undefined, true),
} as const;

/** The rating prompt keeps its counters under keys beginning with this. */
export const RATE_MY_APP_PREFIX = 'rateMyApp_';

/** The stored value when it is of the entry's kind, else undefined. */
export function prefValueOf<K extends PrefKind>(entry: PrefEntry<K>, raw: unknown): KindValue[K] | undefined {
  switch (entry.kind) {
    case 'text':
      return (typeof raw === 'string' ? raw : undefined) as KindValue[K] | undefined;
    case 'bool':
      return (typeof raw === 'boolean' ? raw : undefined) as KindValue[K] | undefined;
    case 'int':
      return (typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : undefined) as KindValue[K] | undefined;
    case 'real':
      return (typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined) as KindValue[K] | undefined;
    case 'textList':
      return (Array.isArray(raw) && raw.every((v) => typeof v === 'string') ? [...(raw as string[])] : undefined) as
        | KindValue[K]
        | undefined;
  }
}

const COLLECTIONS_DIR = 'assets/json/collections/';
const BACKGROUND_IMAGES_DIR = 'Images/BackgroundImages/';

/** Paths of the shipped files, relative to the app's public root. */
export const ASSETS = {
  calendar: 'assets/json/calendarData.json',
  /** The calendar's days of one month ("2026-03"), cut from it by the build for the first launch's card. */
  calendarMonth: (yearMonth: string): string => `assets/json/calendarMonths/${yearMonth}.json`,
  catalogue: COLLECTIONS_DIR + 'collections_plans.json',
  collection: (collectionId: number | string): string => `${COLLECTIONS_DIR}collection_${collectionId}.json`,
  dailyPlan: (fileName: string): string => `${COLLECTIONS_DIR}dailyPlans/${fileName}`,
  bible: 'assets/databases/bible_verses.txt',
  /** The Bible text's row count, written beside it by the build. */
  bibleMeta: 'assets/databases/bible_verses.meta.json',
  backgroundImagesDir: BACKGROUND_IMAGES_DIR,
  backgroundImage: (name: string): string => BACKGROUND_IMAGES_DIR + name,
  /** A collection's or plan's picture, named in the catalogue and collection files. */
  picture: (name: string): string => 'Images/' + name,
  svg: (name: string): string => `assets/SVG/${name}.svg`,
  /** Recorded readings; a day names its file with this prefix. */
  audioDir: 'assets/audio/',
  welcomeLogo: 'assets/welcome.png',
} as const;
