import { chevronDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';

import { bookIndexProvider, chapterIndexProvider, isSwitchedProvider, lastOpenedBookProvider } from '../../Provider/planProvider';
import { IonIcon } from '../../ui/ionicIcon';
import { useWide } from '../../ui/useScreenSize';
import type { ReaderBook } from './bibleReaderRules';

function openChapter(book: ReaderBook, index: number): void {
  isSwitchedProvider().set(false);
  lastOpenedBookProvider().set(book.bookNiceName);
  chapterIndexProvider().set(index);
  // The list is gone: focus goes on to the chapter's text rather than to the page's start.
  requestAnimationFrame(() =>
    document.querySelector<HTMLElement>('.bible-swiper .swiper-slide-active .bible-chapter-scroll')?.focus({ preventScroll: true }),
  );
}

/** The book list: each book unfolds into the grid of its chapters. */
export function ToggleScreen({ books }: { books: readonly ReaderBook[] }) {
  const wide = useWide();
  // Read once: the list opens on the book last unfolded; unfolding later moves no scroll.
  const [unfolded, setUnfolded] = useState(() => new Set([bookIndexProvider().state]));
  const listRef = useRef<HTMLDivElement>(null);
  const ids = useId();

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const index = bookIndexProvider().state;
      const list = listRef.current;
      if (!list || index < 0 || index >= books.length) return;
      const row = list.querySelector<HTMLElement>(`[data-book-index="${index}"]`);
      if (row) list.scrollTop = row.offsetTop - list.offsetTop;
    });
    return () => cancelAnimationFrame(frame);
  }, [books]);

  const toggle = (i: number) => {
    const next = new Set(unfolded);
    if (next.has(i)) next.delete(i);
    else {
      next.add(i);
      bookIndexProvider().set(i);
    }
    setUnfolded(next);
  };

  return (
    <div className="bible-book-list" ref={listRef} data-testid="book-list">
      <ul className="bible-books" aria-label="Livres de la Bible">
        {books.map((book, i) => {
          const open = unfolded.has(i);
          const gridId = `${ids}-${i}`;
          return (
            <li key={book.bookNiceName + String(i)} className="bible-book" data-book-index={i}>
              <h2 className="bible-book-heading">
                <button
                  type="button"
                  className="bible-book-row"
                  aria-expanded={open}
                  aria-controls={open ? gridId : undefined}
                  onClick={() => toggle(i)}
                  style={{ fontSize: wide ? 18 : 15 }}
                >
                  <span className="bible-book-name">{book.bookNiceName}</span>
                  <IonIcon icon={chevronDown} className={'bible-book-arrow' + (open ? ' bible-book-arrow--open' : '')} aria-hidden="true" />
                </button>
              </h2>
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
    </div>
  );
}
