import './speech.css';

import { type RefObject, useEffect } from 'react';

import { chapterSpeechProvider } from '../../Provider/chapterSpeech';
import { useWatch } from '../../ui/useWatch';

/** The class of the verse being read aloud. */
export const SPOKEN_VERSE_CLASS = 'bible-verse--spoken';

/**
 * The verse of this chapter being read aloud (or paused on), undefined when another chapter or
 * nothing is; on the page shown, it is brought into view whenever it moves out of sight, `margin`
 * pixels under the top edge.
 */
export function useSpokenVerse(
  area: RefObject<HTMLElement | null>,
  bookName: string,
  chapter: number,
  active: boolean,
  margin: number,
): number | undefined {
  const spoken = useWatch(chapterSpeechProvider());
  const verse = spoken?.bookName === bookName && spoken.chapter === chapter ? spoken.verse : undefined;
  useEffect(() => {
    const box = area.current;
    if (verse === undefined || !active || !box) return;
    const el = box.querySelector(`[data-verse="${verse}"]`);
    if (!el) return;
    const top = box.getBoundingClientRect();
    const shown = el.getBoundingClientRect();
    if (shown.top >= top.top && shown.bottom <= top.bottom) return;
    box.scrollBy({ top: shown.top - top.top - margin });
  }, [area, verse, active, margin]);
  return verse;
}
