/**
 * Turns a French book name into its OSIS code, accepting several spellings of one book. A lookup
 * tries the frozen table as written, then a lower-cased copy of it that is built once and shared
 * by later lookups. Accents are kept in both, which is why "Ésaïe" and "Esaïe" each need an entry.
 */
const translations: Readonly<Record<string, string>> = Object.freeze({
  'Genèse': 'Gen', 'Exode': 'Exod', 'Lévitique': 'Lev', 'Nombres': 'Num', 'Deutéronome': 'Deut',
  'Josué': 'Josh', 'Juges': 'Judg', 'Ruth': 'Ruth', '1 Samuel': '1Sam', '2 Samuel': '2Sam',
  '1 Rois': '1Kgs', '2 Rois': '2Kgs', '1 Chroniques': '1Chr', '2 Chroniques': '2Chr',
  'Esdras': 'Ezra', 'Néhémie': 'Neh', 'Esther': 'Esth', 'Job': 'Job', 'Psaume': 'Ps',
  'Psaumes': 'Ps', 'Proverbes': 'Prov', 'Ecclésiaste': 'Eccl', 'Cantique des cantiques': 'Song',
  'Cantique': 'Song', 'Ésaïe': 'Isa', 'Esaïe': 'Isa', 'Jérémie': 'Jer', 'Lamentations': 'Lam',
  'Lamentations de Jérémie': 'Lam', 'Ézéchiel': 'Ezek', 'Ezéchiel': 'Ezek', 'Daniel': 'Dan',
  'Osée': 'Hos', 'Joël': 'Joel', 'Amos': 'Amos', 'Abdias': 'Obad', 'Jonas': 'Jonah',
  'Michée': 'Mic', 'Nahum': 'Nah', 'Habakuk': 'Hab', 'Sophonie': 'Zeph', 'Aggée': 'Hag',
  'Zacharie': 'Zech', 'Malachie': 'Mal', 'Matthieu': 'Matt', 'Marc': 'Mark', 'Luc': 'Luke',
  'Jean': 'John', 'Actes': 'Acts', 'Actes des apôtres': 'Acts', 'Romains': 'Rom',
  '1 Corinthiens': '1Cor', '2 Corinthiens': '2Cor', 'Galates': 'Gal', 'Éphésiens': 'Eph',
  'Ephésiens': 'Eph', 'Philippiens': 'Phil', 'Colossiens': 'Col', '1 Thessaloniciens': '1Thess',
  '2 Thessaloniciens': '2Thess', '1 Timothée': '1Tim', '2 Timothée': '2Tim', 'Tite': 'Titus',
  'Philémon': 'Phlm', 'Hébreux': 'Heb', 'Jacques': 'Jas', '1 Pierre': '1Pet', '2 Pierre': '2Pet',
  '1 Jean': '1John', '2 Jean': '2John', '3 Jean': '3John', 'Jude': 'Jude', 'Apocalypse': 'Rev',
});

let lowercaseTranslations: Map<string, string> | undefined;

/**
 * Built on the first call, then reused. If two spellings became equal once lower-cased, the later
 * entry would silently win.
 */
function _lowercaseTranslations(): Map<string, string> {
  lowercaseTranslations ??= new Map(
    Object.entries(translations).map(([name, code]) => [name.toLowerCase(), code]),
  );
  return lowercaseTranslations;
}

/** French book name to OSIS code; exact spelling first, then case-insensitive. No trimming. */
function getTranslation(name: string): string | undefined {
  // Only own keys count: a plain index would find inherited members for a name such as
  // "constructor". "PSAUMES" misses here, then matches "psaumes" in the map and gives "Ps".
  if (Object.hasOwn(translations, name)) return translations[name];
  return _lowercaseTranslations().get(name.toLowerCase());
}

export const BookTranslations = {
  translations,
  getTranslation,
  // A getter, so that importing the module does not build the map; it hands out the shared map
  // itself, typed as read-only.
  get _lowercaseTranslations(): ReadonlyMap<string, string> {
    return _lowercaseTranslations();
  },
} as const;
