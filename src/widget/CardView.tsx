import './CardView.css';

import { IonIcon } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';

import type { CalenderModel } from '../Model/CalenderModel';
import { SvgIcon } from '../ui/SvgIcon';
import { dateBoxLabel } from './cardLabels';
import { cardFontSizes, cardSide, dateBoxLines, dateBoxSizes, hasSecondVerse } from './cardViewRules';

export interface CardviewProps {
  day: CalenderModel;
  /** The bookmark control drawn at the card's top left. */
  bookmark: ReactNode;
  onDateBox: () => void;
  onShare: (anchor: DOMRect) => void;
  onReference: (reference: string) => void;
  screenWidth: number;
}

function Reference({ text, size, onTap }: { text: string; size: number; onTap: () => void }) {
  return (
    <button type="button" className="card-reference" style={{ fontSize: size }} onClick={onTap} data-testid="card-reference">
      <IonIcon icon={bookOutline} className="card-reference-icon" aria-hidden="true" />
      <span>{text.toUpperCase()}</span>
    </button>
  );
}

/**
 * Clamps each verse to its line limit, or to fewer when the square card has no room for them, so
 * a long text always ends on a whole line with an ellipsis instead of being cut through a line.
 * The verses share the room, so they are measured together.
 */
function useFittedLines(verses: ReadonlyArray<readonly [RefObject<HTMLParagraphElement | null>, number]>): void {
  useLayoutEffect(() => {
    const fitted = verses.flatMap(([ref, max]) => (ref.current ? [[ref.current, max] as const] : []));
    if (fitted.length === 0) return;
    const fit = () => {
      for (const [el, max] of fitted) el.style.webkitLineClamp = String(max);
      const lines = fitted.map(([el, max]) => {
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        return lineHeight > 0 ? Math.min(max, Math.max(1, Math.floor((el.clientHeight + 1) / lineHeight))) : max;
      });
      fitted.forEach(([el], i) => (el.style.webkitLineClamp = String(lines[i])));
    };
    fit();
    // Measure again once the fonts are in and whenever the card's room changes.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    const room = fitted[0]?.[0].parentElement;
    const observer = room && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => fit()) : undefined;
    if (room) observer?.observe(room);
    return () => {
      live = false;
      observer?.disconnect();
    };
  });
}

/** One day of the calendar on the home pager: the verses, the date box, bookmark and share. */
export function Cardview({ day, bookmark, onDateBox, onShare, onReference, screenWidth: W }: CardviewProps) {
  const side = cardSide(W);
  const sizes = cardFontSizes(day, W);
  const box = dateBoxSizes(W);
  const lines = dateBoxLines(day.cal_date);
  const second = hasSecondVerse(day);
  const control = W < 600 ? 55 : 70;
  const ref1 = day.cal_ref ?? '';
  const ref2 = day.cal_ref2 ?? '';
  const verse1 = useRef<HTMLParagraphElement>(null);
  const verse2 = useRef<HTMLParagraphElement>(null);
  useFittedLines([
    [verse1, second ? 8 : 20],
    [verse2, 4],
  ]);

  return (
    <div className="card-page" data-testid="day-card" data-date={day.cal_date}>
      <div className="app-card card-square" style={{ width: side, height: side }}>
        <div className="card-controls">
          {bookmark}
          <button
            type="button"
            className="card-control"
            style={{ width: control, height: control }}
            aria-label="Partager"
            data-testid="share-button"
            onClick={(e) => onShare(e.currentTarget.getBoundingClientRect())}
          >
            <SvgIcon name="share" size={control * 0.46} color="var(--app-secondary)" />
          </button>
        </div>
        <div className="card-flex" style={{ flex: 1 }} />
        <div className="card-text" style={{ marginLeft: W < 600 ? 26 : 35, marginRight: W < 600 ? 26 : 35 }}>
          <p
            ref={verse1}
            className="card-verse"
            style={{ fontSize: sizes.verse }}
            onClick={() => onReference(ref1)}
            data-testid="card-verse"
          >
            {day.cal_msg ?? ''}
          </p>
          <Reference text={ref1} size={sizes.reference} onTap={() => onReference(ref1)} />
          {second && (
            <>
              <p
                ref={verse2}
                className="card-verse card-verse--second"
                style={{ fontSize: sizes.verse2 }}
                onClick={() => onReference(ref2)}
                data-testid="card-verse2"
              >
                {day.cal_msg2}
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
          style={{ width: box.side, height: box.side, bottom: box.bottomMargin }}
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
    </div>
  );
}
