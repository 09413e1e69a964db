import { format } from 'date-fns';
import { useState } from 'react';

import { IonDatetime } from '../../ui/Datetime';
import { AppDialog } from '../../ui/Dialogs';

const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');

/** The home date box's picker: a day between `min` and `max`, or nothing when cancelled. */
export function DatePicker({ initial, min, max, close }: { initial: Date; min: Date; max: Date; close: (d?: Date) => void }) {
  const clamp = initial < min ? min : initial > max ? max : initial;
  const [value, setValue] = useState(isoDay(clamp));
  return (
    <AppDialog onDismiss={() => close()} maxWidth={360} padding={8} testId="date-picker" label="Choisir une date">
      <IonDatetime
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        min={isoDay(min)}
        max={isoDay(max)}
        value={value}
        onIonChange={(e) => typeof e.detail.value === 'string' && setValue(e.detail.value.slice(0, 10))}
      />
      <div className="app-dialog-actions">
        <button type="button" className="app-text-button" onClick={() => close()}>
          ANNULER
        </button>
        <button
          type="button"
          className="app-text-button"
          data-testid="date-picker-ok"
          onClick={() => {
            const [y, m, d] = value.split('-').map(Number);
            close(new Date(y ?? 2000, (m ?? 1) - 1, d ?? 1));
          }}
        >
          OK
        </button>
      </div>
    </AppDialog>
  );
}
