import 'swiper/css';
import 'swiper/css/a11y';
import 'swiper/css/virtual';

import { IonSpinner } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { Fragment, memo, useEffect, useMemo, useRef, useState } from 'react';
import { A11y, Keyboard, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';

import { NBSP } from '../../ExtensionsMethods/frenchTypography';
import {
  biblePlaceProvider,
  chapterIndexProvider,
  fetchVerseProvider,
  type HighlightedVerse,
  highlightedVerseProvider,
  lastOpenedBookProvider,
  VerseParams,
} from '../../Provider/planProvider';
import { fontSizeProvider } from '../../Provider/plusProvider';
import { LoadFailureNotice } from '../../ui/FailureNotice';
import { IonIcon } from '../../ui/ionicIcon';
import { usePagerKeyboard } from '../../ui/usePagerKeyboard';
import { useWide } from '../../ui/useScreenSize';
import { useWatch } from '../../ui/useWatch';
import {
  bookAndChapterOf,
  bookStarts,
  type ChapterVerse,
  chapterVerses,
  MARKED_VERSE_CLASS,
  pageCount,
  type ReaderBook,
  shownPage,
} from './bibleReaderRules';
import { SPOKEN_VERSE_CLASS, useSpokenVerse } from './useSpokenVerse';

const PAGER_A11Y = {
  prevSlideMessage: 'Chapitre précédent',
  nextSlideMessage: 'Chapitre suivant',
  firstSlideMessage: 'Premier chapitre de la Bible',
  lastSlideMessage: 'Dernier chapitre de la Bible',
  containerMessage: 'Chapitres de la Bible',
  containerRoleDescriptionMessage: 'carrousel',
  // Each chapter is named on its slide: the module would count the rendered slides only.
  slideLabelMessage: '',
};

// Room kept above a verse brought into view, so it reads as following on from something.
const MARK_MARGIN = 12;
const SCROLL_PAUSE_MS = 150;

function setPosition(books: readonly ReaderBook[], starts: readonly number[], page: number): void {
  const { bookName, chapter } = bookAndChapterOf(books, starts, page);
  lastOpenedBookProvider().set(bookName);
  chapterIndexProvider().set(chapter);
}

/** The chapter view: every chapter of the Bible as one sequence of pages, only those near the shown one built. */
export function ContentScreen({ books }: { books: readonly ReaderBook[] }) {
  const fontSize = useWatch(fontSizeProvider());
  const openBook = useWatch(lastOpenedBookProvider()) ?? books[0]?.bookNiceName;
  const chapterIndex = useWatch(chapterIndexProvider());
  const wide = useWide();
  const starts = useMemo(() => bookStarts(books), [books]);
  const count = pageCount(books, starts);
  const current = shownPage(books, starts, openBook, chapterIndex);
  // The pager is placed from the providers once, when it is created.
  const [initialPage] = useState(current);
  const swiperRef = useRef<SwiperInstance | null>(null);
  const [swiperReady, setSwiperReady] = useState(false);

  // A position the list has no page for (an unknown book, a chapter past the end) becomes the page
  // shown, so the title says what the page shows.
  useEffect(() => {
    if (books.length === 0) return;
    const shown = bookAndChapterOf(books, starts, current);
    if (shown.bookName !== openBook || shown.chapter !== chapterIndex) setPosition(books, starts, current);
  }, [books, starts, current, openBook, chapterIndex]);

  // The chapter shown is the place the next launch opens on.
  useEffect(() => {
    if (books.length === 0) return;
    const shown = bookAndChapterOf(books, starts, current);
    biblePlaceProvider().rememberChapter(shown.bookName, shown.chapter);
  }, [books, starts, current]);

  // A chapter asked for from outside (a passage's "» Lire plus") moves the shown view there.
  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed || swiper.activeIndex === current) return;
    swiper.slideTo(current, 0, false);
  }, [current, swiperReady]);

  usePagerKeyboard(swiperRef, swiperReady);

  // The rows of the pages next to the built ones start loading early, so a swipe finds them ready.
  useEffect(() => {
    for (const p of [current - 2, current + 2]) {
      if (p < 0 || p >= count) continue;
      const { bookName, chapter } = bookAndChapterOf(books, starts, p);
      fetchVerseProvider(new VerseParams(bookName, chapter + 1));
    }
  }, [books, starts, count, current]);

  const slides = useMemo(
    () =>
      Array.from({ length: count }, (_, p) => {
        const { bookName, chapter } = bookAndChapterOf(books, starts, p);
        return (
          <SwiperSlide
            key={p}
            virtualIndex={p}
            inert={p !== current}
            role="group"
            aria-roledescription="chapitre"
            aria-label={`${bookName} ${chapter + 1}`}
          >
            <ChapterPage bookName={bookName} chapter={chapter} active={p === current} fontSize={wide ? 1.1 * fontSize : fontSize} />
          </SwiperSlide>
        );
      }),
    [books, starts, count, current, fontSize, wide],
  );

  if (count === 0) {
    return (
      <div className="bible-centre">
        <IonSpinner aria-label="Chargement" />
      </div>
    );
  }

  const go = (target: number) => {
    if (target < 0 || target >= count) return;
    setPosition(books, starts, target);
    swiperRef.current?.slideTo(target, 300);
  };
  const arrowSize = wide ? 21 : 18;

  return (
    <div className="bible-pager-area" data-testid="chapter-view">
      <Swiper
        modules={[Virtual, Keyboard, A11y]}
        // With one page a swipe, the module keeps one page either side of the shown one.
        virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
        keyboard={{ enabled: false, onlyInViewport: true, pageUpDown: false }}
        a11y={PAGER_A11Y}
        initialSlide={initialPage}
        slidesPerView={1}
        className="bible-swiper"
        onSwiper={(s) => {
          swiperRef.current = s;
          setSwiperReady(true);
        }}
        onSlideChange={(s) => setPosition(books, starts, s.activeIndex)}
        data-testid="chapter-pager"
      >
        {slides}
      </Swiper>
      <div className="bible-arrows">
        {current > 0 ? (
          <button
            type="button"
            className="bible-arrow"
            aria-label="Chapitre précédent"
            data-testid="previous-chapter"
            onClick={() => go(current - 1)}
          >
            <IonIcon icon={arrowBack} style={{ fontSize: arrowSize }} aria-hidden="true" />
          </button>
        ) : (
          <span />
        )}
        {current < count - 1 && (
          <button
            type="button"
            className="bible-arrow"
            aria-label="Chapitre suivant"
            data-testid="next-chapter"
            onClick={() => go(current + 1)}
          >
            <IonIcon icon={arrowForward} style={{ fontSize: arrowSize }} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

interface ChapterPageProps {
  bookName: string;
  /** Zero-based. */
  chapter: number;
  active: boolean;
  fontSize: number;
}

/** The verse at the top of a chapter's scroll area: the first whose last line is below its top edge. */
function topVerse(area: HTMLElement): number | undefined {
  const top = area.getBoundingClientRect().top;
  for (const el of area.querySelectorAll<HTMLElement>('[data-verse]')) {
    if (el.getBoundingClientRect().bottom > top + 1) return Number(el.dataset['verse']);
  }
  return undefined;
}

/** One chapter: its verses, each an element of its own with its number, in their own vertical scroll. */
const ChapterPage = memo(function ChapterPage({ bookName, chapter, active, fontSize }: ChapterPageProps) {
  const verses = useWatch(fetchVerseProvider(new VerseParams(bookName, chapter + 1)));
  const highlight = useWatch(highlightedVerseProvider());
  const [request, setRequest] = useState<HighlightedVerse>();
  const scrollRef = useRef<HTMLDivElement>(null);
  const spokenVerse = useSpokenVerse(scrollRef, bookName, chapter + 1, active && verses.status === 'data', MARK_MARGIN);

  const wanted = active && verses.status === 'data' && highlight?.bookName === bookName && highlight.chapter === chapter + 1;
  if (wanted && request !== highlight) setRequest(highlight);
  const wantedVerse = request?.verse;
  const marked = request?.quiet ? undefined : wantedVerse;
  useEffect(() => {
    if (wanted) highlightedVerseProvider().set(undefined);
  }, [wanted]);

  const shown = useMemo(() => (verses.status === 'data' ? chapterVerses(verses.value) : []), [verses]);
  const book = verses.status === 'data' ? String(verses.value[0]?.['book'] ?? '') : '';

  // The wanted verse comes into view once the page is laid out (the tab may still be hidden).
  useEffect(() => {
    const area = scrollRef.current;
    if (wantedVerse === undefined || !area) return;
    const place = () => {
      const verse = area.querySelector(`[data-verse="${wantedVerse}"]`);
      if (!verse || area.clientHeight === 0) return false;
      area.scrollTop += verse.getBoundingClientRect().top - area.getBoundingClientRect().top - MARK_MARGIN;
      return true;
    };
    if (place()) return;
    const watch = new ResizeObserver(() => {
      if (place()) watch.disconnect();
    });
    watch.observe(area);
    return () => watch.disconnect();
  }, [request, wantedVerse, shown]);

  // The verse at the top is read once the scroll pauses, not on every scrolled frame.
  const scrollPause = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(scrollPause.current), []);
  const onScroll = () => {
    if (!active) return;
    clearTimeout(scrollPause.current);
    scrollPause.current = setTimeout(() => {
      const area = scrollRef.current;
      const verse = area ? topVerse(area) : undefined;
      if (verse !== undefined) biblePlaceProvider().remember({ bookName, chapter, verse });
    }, SCROLL_PAUSE_MS);
  };

  let body;
  if (verses.status === 'loading') {
    body = (
      <div className="bible-centre">
        <IonSpinner aria-label="Chargement" />
      </div>
    );
  } else if (verses.status === 'error') {
    body = (
      <div className="bible-centre">
        <LoadFailureNotice
          value={verses}
          what="the chapter"
          onRetry={() => void fetchVerseProvider(new VerseParams(bookName, chapter + 1)).retry()}
        />
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className="bible-centre">
        <p>Aucun verset trouvé pour ce chapitre.</p>
      </div>
    );
  } else {
    body = (
      <div className="bible-chapter-measure" style={{ fontSize }}>
        <div className="html-widget html-widget--selectable bible-chapter-text" data-testid={active ? 'chapter-text' : undefined}>
          {shown.map((v) => (
            <VerseElement
              key={v.verse}
              verse={v}
              book={book}
              chapter={chapter + 1}
              marked={v.verse === marked}
              spoken={v.verse === spokenVerse}
            />
          ))}
        </div>
      </div>
    );
  }
  return (
    <div
      className="bible-chapter-scroll"
      ref={scrollRef}
      tabIndex={active ? 0 : -1}
      role="region"
      aria-label={`Texte : ${bookName} ${chapter + 1}`}
      onScroll={onScroll}
    >
      {body}
    </div>
  );
});

/**
 * One verse: its number bound to its first word by a no-break space, so a number never ends a
 * line; found by its data attributes (book code, chapter, verse).
 */
function VerseElement({
  verse,
  book,
  chapter,
  marked,
  spoken,
}: {
  verse: ChapterVerse;
  book: string;
  chapter: number;
  marked: boolean;
  spoken: boolean;
}) {
  return (
    <>
      {verse.breakBefore && <br />}
      {verse.ruleBefore && <hr className="bible-section-rule" />}
      <span
        className={'bible-verse' + (marked ? ' ' + MARKED_VERSE_CLASS : '') + (spoken ? ' ' + SPOKEN_VERSE_CLASS : '')}
        data-book={book}
        data-chapter={chapter}
        data-verse={verse.verse}
      >
        <sup className="bible-verse-number">{verse.verse}</sup>
        {NBSP}
        {verse.lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <br />}
            {line.map((run, k) =>
              run.symbol ? (
                <span key={k} className="bible-symbol">
                  {run.text}
                </span>
              ) : (
                run.text
              ),
            )}
          </Fragment>
        ))}
      </span>{' '}
    </>
  );
}
