import { type KeyboardEvent, type MouseEvent, type PointerEvent, useRef } from 'react';

import { verseSelectionProvider } from '../../Provider/verseMarksProvider';
import { type ChapterPlace, selectSpan, toggleVerse, type VerseSelection } from '../../services/verseMarks';

/** The verse number of the verse element at or around `target`. */
function verseAt(target: EventTarget | Element | null): number | undefined {
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-verse]') : null;
  const verse = Number(el?.dataset['verse']);
  return Number.isInteger(verse) ? verse : undefined;
}

/**
 * The handlers of a chapter's text: a tap (or Enter, Space) selects a verse or takes it out, a
 * drag with a mouse or pen selects every verse it crosses. A finger's drag scrolls the text, so
 * on a touch screen more verses are added one tap at a time.
 */
export function useVerseSelecting(place: ChapterPlace | undefined) {
  const drag = useRef<{ from: number; before: VerseSelection | undefined; moved: boolean; x: number; y: number }>(undefined);
  const dragged = useRef(false);
  const selection = verseSelectionProvider();

  const toggle = (verse: number) => {
    if (place) selection.set(toggleVerse(selection.state, place, verse));
  };

  return {
    onClick: (e: MouseEvent) => {
      // The click that ends a drag: the drag has made the selection already.
      if (dragged.current) {
        dragged.current = false;
        return;
      }
      const verse = verseAt(e.target);
      if (verse !== undefined) toggle(verse);
    },
    onKeyDown: (e: KeyboardEvent) => {
      const verse = (e.target as Element).matches('[data-verse]') ? verseAt(e.target) : undefined;
      if (verse === undefined) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        toggle(verse);
        return;
      }
      // One verse of the chapter is in the Tab order; the arrows up and down go from verse to verse
      // (left and right turn the page).
      const verses = [...e.currentTarget.querySelectorAll<HTMLElement>('[data-verse]')];
      const at = verses.indexOf(e.target as HTMLElement);
      const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: verses.length - 1 }[e.key];
      const next = to === undefined ? undefined : verses[to];
      if (!next) return;
      e.preventDefault();
      next.focus();
    },
    onPointerDown: (e: PointerEvent) => {
      dragged.current = false;
      const verse = e.pointerType === 'touch' || e.button !== 0 ? undefined : verseAt(e.target);
      drag.current = verse === undefined ? undefined : { from: verse, before: selection.state, moved: false, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: PointerEvent) => {
      const d = drag.current;
      if (!d || !place || (e.buttons & 1) === 0) return;
      // A sideways drag turns the page: the pager's, not a selection.
      if (!d.moved && Math.abs(e.clientX - d.x) > Math.abs(e.clientY - d.y)) return;
      const verse = verseAt(document.elementFromPoint(e.clientX, e.clientY));
      if (verse === undefined || (verse === d.from && !d.moved)) return;
      d.moved = true;
      selection.set(selectSpan(d.before, place, d.from, verse));
    },
    onPointerUp: () => {
      dragged.current = drag.current?.moved ?? false;
      drag.current = undefined;
    },
  };
}
