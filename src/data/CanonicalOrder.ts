/** The 66 books in the order used everywhere in the app. */
export const canonicalOrder: readonly string[] = Object.freeze([
  'Genèse', 'Exode', 'Lévitique', 'Nombres', 'Deutéronome', 'Josué', 'Juges', 'Ruth',
  '1 Samuel', '2 Samuel', '1 Rois', '2 Rois', '1 Chroniques', '2 Chroniques', 'Esdras',
  'Néhémie', 'Esther', 'Job', 'Psaumes', 'Proverbes', 'Ecclésiaste', 'Cantique des cantiques',
  'Ésaïe', 'Jérémie', 'Lamentations', 'Ézéchiel', 'Daniel', 'Osée', 'Joël', 'Amos', 'Abdias',
  'Jonas', 'Michée', 'Nahum', 'Habacuc', 'Sophonie', 'Aggée', 'Zacharie', 'Malachie',
  'Matthieu', 'Marc', 'Luc', 'Jean', 'Actes', 'Romains', '1 Corinthiens', '2 Corinthiens',
  'Galates', 'Éphésiens', 'Philippiens', 'Colossiens', '1 Thessaloniciens',
  '2 Thessaloniciens', '1 Timothée', '2 Timothée', 'Tite', 'Philémon', 'Hébreux', 'Jacques',
  '1 Pierre', '2 Pierre', '1 Jean', '2 Jean', '3 Jean', 'Jude', 'Apocalypse',
]);

/** OSIS code of each book, at the same position as in `canonicalOrder`. */
export const osisCodes: readonly string[] = Object.freeze([
  'Gen', 'Exod', 'Lev', 'Num', 'Deut', 'Josh', 'Judg', 'Ruth', '1Sam', '2Sam', '1Kgs', '2Kgs',
  '1Chr', '2Chr', 'Ezra', 'Neh', 'Esth', 'Job', 'Ps', 'Prov', 'Eccl', 'Song', 'Isa', 'Jer',
  'Lam', 'Ezek', 'Dan', 'Hos', 'Joel', 'Amos', 'Obad', 'Jonah', 'Mic', 'Nah', 'Hab', 'Zeph',
  'Hag', 'Zech', 'Mal', 'Matt', 'Mark', 'Luke', 'John', 'Acts', 'Rom', '1Cor', '2Cor', 'Gal',
  'Eph', 'Phil', 'Col', '1Thess', '2Thess', '1Tim', '2Tim', 'Titus', 'Phlm', 'Heb', 'Jas',
  '1Pet', '2Pet', '1John', '2John', '3John', 'Jude', 'Rev',
]);

/** Spellings the verse table may hold for a canonical name. */
export const bookNameAliases: Readonly<Record<string, string>> = Object.freeze({
  'Cantique des Cantiques': 'Cantique des cantiques',
  'Les Actes': 'Actes',
});

/** Index in `canonicalOrder`, after aliases; -1 (sorts first) when unknown. */
export function canonicalPosition(bookName: string): number {
  const name = bookNameAliases[bookName] ?? bookName;
  return canonicalOrder.indexOf(name);
}

/** Position in `canonicalOrder` of the New Testament's first book, Matthieu. */
export const NEW_TESTAMENT_START = 39;

/** Whether a book is of the New Testament; a name found nowhere counts with the Old. */
export function isNewTestament(bookName: string): boolean {
  return canonicalPosition(bookName) >= NEW_TESTAMENT_START;
}

export const CanonicalOrder = { canonicalOrder, bookNameAliases, osisCodes, canonicalPosition } as const;
