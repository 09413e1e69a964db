// The reader's highlights and notes, and the verses selected in the Bible tab.
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import type { Row } from '../services/sqliteAccess';
import type { HighlightColour, VerseMark, VerseSelection } from '../services/verseMarks';
import { provider, StateNotifier } from './notifier';
import { RELOAD, TableNotifier } from './tableNotifier';

/** Every highlight and note, newest first; it follows `verse_marks` wherever it is written. */
export class VerseMarksNotifier extends TableNotifier<readonly VerseMark[]> {
  private started = false;

  constructor(db: MyDatabase = MyDatabase.instance) {
    super(db, ['verse_marks'], []);
  }

  /** The first screen that shows marks reads them; later ones find them read. */
  ensureLoaded(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.reload().catch((e: unknown) => {
      this.started = false;
      logger.error('Error loading highlights and notes: ', e);
    });
  }

  protected reload(): Promise<void> {
    return this.load(() => this.db.getAllVerseMarks(), undefined, RELOAD);
  }

  // The writes run in the order they were asked: a colour tapped while another is stored wins.
  colour(selection: VerseSelection, colour: HighlightColour): Promise<void> {
    return this.run(() => this.db.setVerseColour(selection, colour));
  }

  clearColours(selection: VerseSelection): Promise<void> {
    return this.run(() => this.db.clearVerseColours(selection));
  }

  saveNote(place: { book: string; chapter: number; verse: number; lastVerse: number }, note: string): Promise<void> {
    return this.run(() => this.db.saveVerseNote(place, note));
  }

  /** Removes the rows and hands them back, for « Annuler ». */
  remove(ids: readonly number[]): Promise<Row[]> {
    return this.run(() => this.db.removeVerseMarks(ids));
  }

  restore(rows: readonly Row[]): Promise<void> {
    return this.run(() => this.db.restoreVerseMarks(rows));
  }

  private queue: Promise<unknown> = Promise.resolve();

  private run<R>(write: () => Promise<R>): Promise<R> {
    const next = this.queue.then(write);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

export const verseMarksProvider = provider(() => new VerseMarksNotifier());

/** The verses selected in the Bible tab's shown chapter; undefined when none is. */
export const verseSelectionProvider = provider(() => new StateNotifier<VerseSelection | undefined>(undefined));
