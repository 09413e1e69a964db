/*
 * Shows the books of the Bible by testament and lets the reader unfold one into its chapters.
 * Tapping a row records the book's position in `bookIndexProvider` and unfolds it; tapping a
 * chapter then writes the book name and chapter index to their providers. That position counts
 * through the whole `books` array, not within a testament. Scrolling has two paths: to the
 * recorded book on mount or when `books` changes, and to a book just unfolded by hand.
 */
import './toggle_screen.css';

import { chevronDown } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';

import { isNewTestament } from '../../data/CanonicalOrder';
import { bookIndexProvider, chapterIndexProvider, isSwitchedProvider, lastOpenedBookProvider } from '../../Provider/planProvider';
import { IonIcon } from '../../ui/ionicIcon';
import { useWide } from '../../ui/useScreenSize';
import type { ReaderBook } from './bibleReaderRules';

/**
 * `index` counts from 0, so the cell labelled 1 stores 0. The book's own index isn't written here:
 * an open grid belongs either to the book `toggle` recorded or to the one read from the provider
 * at mount.
 */
function openChapter(book: ReaderBook, index: number): void {
  isSwitchedProvider().set(false);
  lastOpenedBookProvider().set(book.bookNiceName);
  chapterIndexProvider().set(index);
  // The list is gone: focus goes on to the chapter's text rather than to the page's start.
  requestAnimationFrame(() =>
    document.querySelector<HTMLElement>('.bible-swiper .swiper-slide-active .bible-chapter-scroll')?.focus({ preventScroll: true }),
  );
}

/**
 * The flag is compared strictly with the result of `isNewTestament`; the order here is the order
 * on screen.
 */
const TESTAMENTS = [
  ['Ancien Testament', false],
  ['Nouveau Testament', true],
] as const;

/** Scrolls the list by what brings `item` whole into view below the sticky heading, or its top when it is taller than that. */
function reveal(list: HTMLElement, item: HTMLElement, alignTop = false): void {
  // The first heading's height stands for both; without a heading nothing is taken off.
  const heading = list.querySelector<HTMLElement>('.bible-testament')?.offsetHeight ?? 0;
  const view = list.getBoundingClientRect();
  const r = item.getBoundingClientRect();
  const above = r.top - (view.top + heading);
  const below = r.bottom - view.bottom;
  // With the list from 100 to 600 and a heading of 40, an item from 200 to 700 gives above 60 and
  // below 100. Scrolling by 60 puts its top right under the heading; 100 would hide its first 40
  // pixels.
  if (alignTop || above < 0) list.scrollTop += above;
  else if (below > 0) list.scrollTop += Math.min(below, above);
}

/** The book list, Old and New Testament: one book at a time unfolds into the grid of its chapters. */
export function ToggleScreen({ books }: { books: readonly ReaderBook[] }) {
  const wide = useWide();
  // Read once: the list opens on the book last unfolded.
  const [unfolded, setUnfolded] = useState<number | undefined>(() => bookIndexProvider().state);
  // Tells a tap from the first render: `toggle` raises it, the layout effect lowers it.
  const unfoldedByHand = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const ids = useId();

  useEffect(() => {
    // Cancelled on cleanup, so a frame left over from an unmounted list or an earlier `books`
    // never scrolls.
    const frame = requestAnimationFrame(() => {
      const index = bookIndexProvider().state;
      const list = listRef.current;
      // The recorded index may not fit this `books`; the list then stays where it is.
      if (!list || index < 0 || index >= books.length) return;
      const row = list.querySelector<HTMLElement>(`[data-book-index="${index}"]`);
      if (row) reveal(list, row, true);
    });
    return () => cancelAnimationFrame(frame);
  }, [books]);

  // A book unfolded by hand brings its grid into view, the other book's grid gone from above it.
  useLayoutEffect(() => {
    // Folding and the first render stop here. As a layout effect, the scroll lands before the
    // browser paints.
    if (!unfoldedByHand.current || unfolded === undefined) return;
    unfoldedByHand.current = false;
    const list = listRef.current;
    const item = list?.querySelector<HTMLElement>(`[data-book-index="${unfolded}"]`);
    if (list && item) reveal(list, item);
  }, [unfolded]);

  const toggle = (i: number) => {
    // Folding leaves the provider's index alone, so the next mount unfolds this book again.
    if (unfolded === i) {
      setUnfolded(undefined);
      return;
    }
    bookIndexProvider().set(i);
    unfoldedByHand.current = true;
    setUnfolded(i);
  };

  // Numbered before the testament filter: with 39 books ahead of it, the first New Testament book
  // keeps index 39, not 0.
  const indexed = books.map((book, i) => [book, i] as const);
  return (
    <div className="bible-book-list" ref={listRef} data-testid="book-list">
      {TESTAMENTS.map(([title, newOne]) => {
        const entries = indexed.filter(([book]) => isNewTestament(book.bookNiceName) === newOne);
        if (entries.length === 0) return null;
        const headingId = `${ids}-${newOne ? 'nt' : 'at'}`;
        return (
          <section key={title} className="bible-testament-section" aria-labelledby={headingId}>
            <h2 id={headingId} className="bible-testament" style={{ fontSize: wide ? 20 : 17 }}>
              {title}
            </h2>
            <ul className="bible-books">
              {entries.map(([book, i]) => {
                const open = unfolded === i;
                // The grid exists only while open, so the button names this id only then.
                const gridId = `${ids}-${i}`;
                return (
                  <li key={book.bookNiceName + String(i)} className="bible-book" data-book-index={i}>
                    <h3 className="bible-book-heading">
                      <button
                        type="button"
                        className="bible-book-row"
                        aria-expanded={open}
                        aria-controls={open ? gridId : undefined}
                        onClick={() => toggle(i)}
                        style={{ fontSize: wide ? 18 : 15 }}
                      >
                        <span className="bible-book-name">{book.bookNiceName}</span>
                        <IonIcon
                          icon={chevronDown}
                          className={'bible-book-arrow' + (open ? ' bible-book-arrow--open' : '')}
                          aria-hidden="true"
                        />
                      </button>
                    </h3>
                    {open && (
                      <div
                        id={gridId}
                        className="bible-chapter-grid"
                        role="group"
                        aria-label={`Chapitres de ${book.bookNiceName}`}
                        style={{ gridTemplateColumns: `repeat(${wide ? 8 : 6}, minmax(0, 1fr))` }}
                      >
                        {Array.from({ length: book.lastChapter }, (_, k) => (
                          <button
                            key={k}
                            type="button"
                            className="bible-chapter-cell"
                            aria-label={`${book.bookNiceName}, chapitre ${k + 1}`}
                            style={{ fontSize: wide ? 19 : 16 }}
                            onClick={() => openChapter(book, k)}
                          >
                            {k + 1}
                          </button>
                        ))}
                      </div>
                    )}
                  </li>
                );
              })}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
