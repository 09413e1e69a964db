import './PlusScreen.css';

import { IonDatetime, IonItem, IonLabel, IonList } from '@ionic/react';
import { type ReactNode, useState } from 'react';

import { selectedTimeProvider, type TimeOfDay } from '../../Provider/plusProvider';
import { showDialog } from '../../ui/dialogHost';
import { AppDialog } from '../../ui/Dialogs';
import { SimplePage } from '../../ui/SimplePage';

export interface PlusDialogOptions {
  cancel?: () => void;
  confirm?: () => void;
  confirmText?: string;
  showCancelButton?: boolean;
}

/** The settings tab. Until its full screen comes, it links to the screens that exist. */
export function PlusScreen() {
  return (
    <SimplePage title="Plus">
      <IonList inset>
        <IonItem routerLink="/plus/images" detail data-testid="link-images">
          <IonLabel>Image d'accueil</IonLabel>
        </IonItem>
      </IonList>
    </SimplePage>
  );
}

/** The shared confirmation or message dialog of the settings. */
PlusScreen.dialog = function dialog(content: ReactNode, options: PlusDialogOptions = {}): Promise<void> {
  const { cancel, confirm, confirmText, showCancelButton = true } = options;
  return showDialog((close) => (
    <AppDialog onDismiss={() => close()} className="plus-dialog" testId="plus-dialog">
      <div className="plus-dialog-content">{content}</div>
      <div className="plus-dialog-actions">
        {showCancelButton && (
          <button
            type="button"
            className="plus-dialog-cancel"
            onClick={() => {
              cancel?.();
              close();
            }}
          >
            Annuler
          </button>
        )}
        <button
          type="button"
          className="plus-dialog-confirm"
          onClick={() => {
            close();
            confirm?.();
          }}
        >
          {confirmText ?? 'Confirmer'}
        </button>
      </div>
    </AppDialog>
  )).then(() => undefined);
};

function isoOfTime(t: TimeOfDay): string {
  return `2000-01-01T${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:00`;
}

function TimePicker({ initial, close }: { initial: TimeOfDay; close: (t?: TimeOfDay) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <AppDialog onDismiss={() => close()} maxWidth={340} testId="time-picker" label="Heure du rappel">
      <IonDatetime
        presentation="time"
        locale="fr-FR"
        hourCycle="h23"
        value={isoOfTime(value)}
        onIonChange={(e) => {
          const v = typeof e.detail.value === 'string' ? e.detail.value : undefined;
          const m = v ? /T?(\d{2}):(\d{2})/.exec(v) : null;
          if (m) setValue({ hour: Number(m[1]), minute: Number(m[2]) });
        }}
      />
      <div className="app-dialog-actions">
        <button type="button" className="app-text-button" onClick={() => close()}>
          ANNULER
        </button>
        <button type="button" className="app-text-button" onClick={() => close(value)}>
          OK
        </button>
      </div>
    </AppDialog>
  );
}

/** The toolkit's time picker (French, 24-hour) at the reminder time; undefined when dismissed. */
PlusScreen._selectTime = async function _selectTime(): Promise<TimeOfDay | undefined> {
  const holder = selectedTimeProvider();
  await holder.loaded;
  return showDialog<TimeOfDay>((close) => <TimePicker initial={holder.state} close={close} />);
};
