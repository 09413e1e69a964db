import './CardView.css';

import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { frenchText } from '../ExtensionsMethods/frenchTypography';
import type { CalenderModel } from '../Model/CalenderModel';
import { LineIcon } from '../ui/LineIcon';
import { SvgIcon } from '../ui/SvgIcon';
import { isWide } from '../ui/wide';
import { fitCard } from './cardFit';
import { dateBoxLabel } from './cardLabels';
import { cardFontSizes, cardSide, dateBoxLines, dateBoxRise, dateBoxSizes, hasSecondVerse, shareControlWidth } from './cardViewRules';

export interface CardviewProps {
  day: CalenderModel;
  /** The bookmark control drawn at the card's top left. */
  bookmark: ReactNode;
  onDateBox: () => void;
  onShare: (anchor: DOMRect) => void;
  /** « Partager en image »: the day's verses over a home picture. */
  onSharePicture: () => void;
  onReference: (reference: string) => void;
  screenWidth: number;
  /** The share of the page kept free below the card while the card fits above it. */
  freeBelow?: number;
}

function Reference({ text, size, onTap }: { text: string; size: number; onTap: () => void }) {
  return (
    <button type="button" className="card-reference" style={{ fontSize: size }} onClick={onTap} data-testid="card-reference">
      <LineIcon name="book" className="card-reference-icon" />
      <span>{text.toUpperCase()}</span>
    </button>
  );
}

/**
 * Gives the card its frame, the same height for every day on a screen so that its top edge and
 * the date box stay put, and fits the verses in it: their type steps down while they do not fit,
 * and a text still too long at the least size scrolls inside the card.
 */
function useFittedCard(side: number, rise: number, sizes: readonly [number, number], layoutKey: string) {
  const pageRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const dateBoxRef = useRef<HTMLButtonElement>(null);
  const verse1Ref = useRef<HTMLParagraphElement>(null);
  const verse2Ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const page = pageRef.current;
    const card = cardRef.current;
    const verses = [verse1Ref.current, verse2Ref.current].flatMap((el, i) => (el ? [[el, sizes[i] ?? 0] as const] : []));
    if (!page || !card || verses.length === 0) return;
    let fittedFor = '';
    const pageSize = () => `${page.clientWidth}x${page.clientHeight}`;
    const fit = () => {
      fittedFor = pageSize();
      fitCard({ page, card, dateBox: dateBoxRef.current, verses }, side, rise);
    };
    fit();
    // Again once the fonts are in and whenever the page's room changes.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    // The observer's first call reports the size just fitted to: only a change refits.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => pageSize() !== fittedFor && fit()) : undefined;
    observer?.observe(page);
    return () => {
      live = false;
      observer?.disconnect();
    };
    // Refit when what the card shows or its room changes, not on every render of the pager:
    // at start-up the home screen renders several times, three cards each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [side, rise, sizes[0], sizes[1], layoutKey]);
  return { pageRef, cardRef, dateBoxRef, verse1Ref, verse2Ref };
}

/** One day of the calendar on the home pager: the verses, the date box, bookmark and share. */
export function Cardview({ day, bookmark, onDateBox, onShare, onSharePicture, onReference, screenWidth: W, freeBelow = 0 }: CardviewProps) {
  const side = cardSide(W);
  const sizes = cardFontSizes(day, W);
  const box = dateBoxSizes(W);
  const lines = dateBoxLines(day.cal_date);
  const second = hasSecondVerse(day);
  const wide = isWide(W);
  const control = wide ? 70 : 55;
  // Two share controls share the room the date box leaves at the right.
  const shareWidth = shareControlWidth(W);
  const shareIcon = Math.min(control * 0.46, shareWidth * 0.8);
  const ref1 = day.cal_ref ?? '';
  const ref2 = day.cal_ref2 ?? '';
  const { pageRef, cardRef, dateBoxRef, verse1Ref, verse2Ref } = useFittedCard(
    side,
    dateBoxRise(W),
    [sizes.verse, second ? sizes.verse2 : 0],
    `${W}\n${day.cal_msg ?? ''}\n${second ? (day.cal_msg2 ?? '') : ''}\n${ref1}\n${ref2}\n${freeBelow}`,
  );

  return (
    <div ref={pageRef} className="card-page" data-testid="day-card" data-date={day.cal_date}>
      <div className="card-room" style={{ minHeight: Math.max(0, dateBoxRise(W)) }} />
      <div ref={cardRef} className="app-card card-square" style={{ width: side, minHeight: side }}>
        <div className="card-controls">
          {bookmark}
          <div className="card-share-controls">
            <button
              type="button"
              className="card-control"
              style={{ width: shareWidth, height: control }}
              aria-label="Partager en image"
              data-testid="share-picture-button"
              onClick={onSharePicture}
            >
              <SvgIcon name="image_icon" size={shareIcon} color="var(--app-secondary)" />
            </button>
            <button
              type="button"
              className="card-control"
              style={{ width: shareWidth, height: control }}
              aria-label="Partager"
              data-testid="share-button"
              onClick={(e) => onShare(e.currentTarget.getBoundingClientRect())}
            >
              <SvgIcon name="share" size={shareIcon} color="var(--app-secondary)" />
            </button>
          </div>
        </div>
        <div className="card-flex" style={{ flex: 1 }} />
        <div className="card-text" style={{ marginLeft: wide ? 35 : 26, marginRight: wide ? 35 : 26 }}>
          <p
            ref={verse1Ref}
            className="card-verse"
            style={{ fontSize: sizes.verse }}
            onClick={() => onReference(ref1)}
            data-testid="card-verse"
            // The launch benchmark times this paint (Element Timing); React's types lack the attribute.
            {...{ elementtiming: `verse-${day.cal_date ?? ''}` }}
          >
            {frenchText(day.cal_msg ?? '')}
          </p>
          <Reference text={ref1} size={sizes.reference} onTap={() => onReference(ref1)} />
          {second && (
            <>
              <p
                ref={verse2Ref}
                className="card-verse card-verse--second"
                style={{ fontSize: sizes.verse2 }}
                onClick={() => onReference(ref2)}
                data-testid="card-verse2"
              >
                {frenchText(day.cal_msg2 ?? '')}
              </p>
              <Reference text={ref2} size={sizes.reference} onTap={() => onReference(ref2)} />
            </>
          )}
        </div>
        <div className="card-flex" style={{ flex: 2 }} />
      </div>
      {lines && (
        <button
          type="button"
          className="card-datebox"
          ref={dateBoxRef}
          style={{ width: box.side, height: box.side }}
          onClick={onDateBox}
          data-testid="date-box"
          aria-label={dateBoxLabel(day.cal_date)}
        >
          {/* The spaces between the lines keep the shown words apart for screen readers. */}
          <span style={{ fontSize: box.weekday, fontWeight: 600 }}>{lines.weekday}</span>{' '}
          <span style={{ fontSize: box.day, fontWeight: 900, lineHeight: 1.1 }}>{lines.day}</span>{' '}
          <span style={{ fontSize: box.month }}>{lines.month}</span>
        </button>
      )}
      <div className="card-room-below" style={{ flexBasis: `${freeBelow * 100}%` }} />
    </div>
  );
}
