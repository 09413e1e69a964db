import type { ComponentProps } from 'react';

import { IonDatetime } from './Datetime';
import { AppDialog } from './Dialogs';

type DatetimeProps = Omit<ComponentProps<typeof IonDatetime>, 'value' | 'onIonChange' | 'locale'>;

/**
 * The toolkit's date or time picker in a dialog, in French, with "ANNULER" and "OK": `onChange`
 * hears each value the wheel shows (ISO text), `onOk` the confirmation, `onCancel` any dismissal.
 */
export function PickerDialog({
  label,
  testId,
  maxWidth,
  value,
  picker,
  onChange,
  onOk,
  onCancel,
}: {
  label: string;
  testId: string;
  maxWidth: number;
  value: string;
  picker: DatetimeProps;
  onChange: (iso: string) => void;
  onOk: () => void;
  onCancel: () => void;
}) {
  return (
    <AppDialog onDismiss={onCancel} maxWidth={maxWidth} padding={8} testId={testId} label={label}>
      <IonDatetime
        {...picker}
        locale="fr-FR"
        value={value}
        onIonChange={(e) => typeof e.detail.value === 'string' && onChange(e.detail.value)}
      />
      <div className="app-dialog-actions">
        <button type="button" className="app-text-button" onClick={onCancel}>
          ANNULER
        </button>
        <button type="button" className="app-text-button" data-testid={`${testId}-ok`} onClick={onOk}>
          OK
        </button>
      </div>
    </AppDialog>
  );
}
