/*
 * Holds the chosen day as a yyyy-MM-dd string, first kept within the bounds, passes it through the
 * shared picker dialog, and turns it back into a local Date on OK.
 */
import { format } from 'date-fns';
import { useState } from 'react';

import { PickerDialog } from '../../ui/PickerDialog';

const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');

/** The home date box's picker: a day between `min` and `max`, or nothing when cancelled. */
export function DatePicker({ initial, min, max, close }: { initial: Date; min: Date; max: Date; close: (d?: Date) => void }) {
  const clamp = initial < min ? min : initial > max ? max : initial;
  const [value, setValue] = useState(isoDay(clamp));
  return (
    <PickerDialog
      label="Choisir une date"
      testId="date-picker"
      maxWidth={360}
      value={value}
      picker={{ presentation: 'date', firstDayOfWeek: 1, min: isoDay(min), max: isoDay(max) }}
      onChange={(iso) => setValue(iso.slice(0, 10))}
      onCancel={() => close()}
      onOk={() => {
        // Splitting avoids new Date('2024-03-05'), which is read as midnight UTC and falls on 4
        // March west of Greenwich; here month 3 becomes index 2.
        const [y, m, d] = value.split('-').map(Number);
        close(new Date(y ?? 2000, (m ?? 1) - 1, d ?? 1));
      }}
    />
  );
}
