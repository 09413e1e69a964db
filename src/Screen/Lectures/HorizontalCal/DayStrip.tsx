import { type KeyboardEvent, type RefObject, useState } from 'react';

import { DailyplansModel } from '../../../Model/DailyplansModel';
import type { PlanDay } from '../../../Model/planDays';
import { Datewidget } from '../../../widget/DateWidget';

/**
 * The strip of dated day cells: one Tab stop (the day shown, or the cell last moved to), the
 * arrow keys, Home and End move between cells, Enter or Space opens the cell's day.
 */
export function DayStrip({
  stripRef,
  length,
  dates,
  records,
  selectedIndex,
  isRead,
  wide,
  now,
  onTap,
}: {
  stripRef: RefObject<HTMLDivElement | null>;
  length: number;
  dates: readonly PlanDay[];
  records: readonly DailyplansModel[];
  selectedIndex: number;
  isRead: (day: DailyplansModel) => boolean;
  wide: boolean;
  now: Date;
  onTap: (i: number) => void;
}) {
  // The cell moved to, as long as the day shown stays the same; a new day shown takes the stop.
  const [moved, setMoved] = useState({ to: selectedIndex, from: selectedIndex });
  const active = moved.from === selectedIndex ? moved.to : selectedIndex;
  const setActive = (to: number) => setMoved({ to, from: selectedIndex });

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = { ArrowLeft: active - 1, ArrowRight: active + 1, Home: 0, End: length - 1 };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    const next = Math.min(Math.max(to, 0), length - 1);
    setActive(next);
    const cell = stripRef.current?.querySelectorAll<HTMLElement>('[data-testid=date-cell]')[next];
    cell?.focus();
    cell?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  return (
    <div
      ref={stripRef}
      className="reader-strip"
      style={{ height: wide ? 90 : 75 }}
      role="group"
      aria-label="Jours du plan"
      data-testid="day-strip"
      onKeyDown={onKeyDown}
    >
      {Array.from({ length }, (_, i) => (
        <Datewidget
          key={i}
          index={i}
          days={dates}
          selected={i === selectedIndex}
          read={isRead(records[i] ?? new DailyplansModel())}
          wide={wide}
          now={now}
          tabIndex={i === active ? 0 : -1}
          onFocus={() => setActive(i)}
          onTap={() => onTap(i)}
        />
      ))}
    </div>
  );
}
