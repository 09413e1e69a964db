import './DateWidget.css';

import { checkmark } from 'ionicons/icons';

import { dayCellLabel, monthDayText, type PlanDay } from '../Model/planDays';
import { IonIcon } from '../ui/ionicIcon';

/** One cell of the reader's day strip: the day's number, its date, a check once read. */
export function Datewidget({
  index,
  days,
  selected,
  read,
  wide,
  now,
  tabIndex,
  onFocus,
  onTap,
}: {
  index: number;
  days: readonly PlanDay[];
  selected: boolean;
  read: boolean;
  wide: boolean;
  now: Date;
  /** The strip's roving Tab stop: 0 on one cell, -1 on the others. */
  tabIndex?: number;
  onFocus?: () => void;
  onTap: () => void;
}) {
  const day = days[index];
  const today = day !== undefined && day.monthYear === monthDayText(now);
  return (
    <button
      type="button"
      className={'date-cell' + (selected ? ' date-cell--selected' : '') + (today ? ' date-cell--today' : '')}
      style={{ width: wide ? 80 : 75 }}
      aria-current={selected ? 'true' : undefined}
      data-testid="date-cell"
      data-day={index + 1}
      tabIndex={tabIndex}
      onFocus={onFocus}
      onClick={onTap}
    >
      {/* The name is one phrase for screen readers; what shows is for the eye. */}
      <span className="visually-hidden">{dayCellLabel(day, index, read, now)}</span>
      <span className="date-cell-number" style={{ fontSize: wide ? 28 : 24 }} aria-hidden="true">
        {day?.dayNumber ?? String(index + 1)}
      </span>
      <span className="date-cell-label" style={{ fontSize: wide ? 14 : 12 }} aria-hidden="true">
        {day?.monthYear ?? ''}
      </span>
      {read && (
        <span className="date-cell-badge" data-testid="date-cell-read">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}
