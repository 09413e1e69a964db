import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import type { Row } from '../services/sqliteAccess';
import { AsyncNotifier, family, provider, StateNotifier } from './notifier';

// Where the Bible reader stands; other screens open a chapter by writing these.
export const lastOpenedBookProvider = provider(() => new StateNotifier<string | undefined>('Genèse'));
/** Zero-based chapter index within the open book. */
export const chapterIndexProvider = provider(() => new StateNotifier<number>(0));
/** True while the reader shows its book list instead of the chapter. */
export const isSwitchedProvider = provider(() => new StateNotifier<boolean>(false));
/** Position of the unfolded book in the reader's book list. */
export const bookIndexProvider = provider(() => new StateNotifier<number>(0));

/** The rows of one chapter of the reader, by French book name, loaded once per chapter. */
export class FetchVerseNotifier extends AsyncNotifier<Row[]> {
  constructor(
    readonly bookName: string,
    readonly chapter: number,
  ) {
    super();
    void this.load(() =>
      MyDatabase.instance.fetchVerses(bookName, chapter).catch((e: unknown) => {
        logger.error('Error reading the Bible text: ', e);
        throw e;
      }),
    );
  }
}

export const fetchVerseProvider = family(
  ({ bookName, chapter }: { bookName: string; chapter: number }) => new FetchVerseNotifier(bookName, chapter),
  ({ bookName, chapter }) => `${bookName}\u0000${chapter}`,
);
