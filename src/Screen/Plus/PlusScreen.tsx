/*
 * Draws the settings tab and connects its rows to the providers, the share sheet, the router and
 * the synchronisation. Values such as text size, reminder and theme live in providers: a control
 * writes there, or asks the reminder controls to, and `useWatch` brings the new value back. Only
 * the unfolding of the slider and of the sync actions is local state. Backup and restore first
 * check that backup is available, then ask for confirmation, then start the synchronisation, which
 * reports through `syncScreen`. The dialog and time picker helpers hang on `PlusScreen` as
 * properties, set when the module loads and looked up only at the time of a call.
 */
import './PlusScreen.css';

import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { FONT_SIZE_MAX, FONT_SIZE_MIN } from '../../data/registry';
import { googleSignIn } from '../../platform/googleSignIn';
import {
  fontSizeAfterKey,
  fontSizeProvider,
  lastBackupProvider,
  notificationProvider,
  selectedTimeProvider,
  THEME_MODES,
  themeProvider,
  themeToggleIndexProvider,
  type TimeOfDay,
  timeOfDayText,
} from '../../Provider/plusProvider';
import { type ReminderScreen, selectReminderTime, switchReminder } from '../../Provider/reminderControls';
import { logger } from '../../services/logger';
import { confirmDialog } from '../../ui/ConfirmDialog';
import { showDialog, showMessage } from '../../ui/dialogHost';
import { showProgressDialog } from '../../ui/Dialogs';
import { IonHeader, IonToolbar } from '../../ui/ionicBars';
import { PickerDialog } from '../../ui/PickerDialog';
import { shareWithMessage } from '../../ui/shareWithMessage';
import { useWide } from '../../ui/useScreenSize';
import { useWatch } from '../../ui/useWatch';
import { Pluswidget } from '../../widget/PlusWidget';
import { DataSafetyNote } from './DataSafetyNote';
import { handleGoogleDriveSync, Method, type SyncScreen } from './googleDriveSync';
import { appShareText } from './plusLinks';
import { BACKUP_UNAVAILABLE, backupAvailable, lastBackupText } from './syncMessages';

/**
 * `showCancelButton` counts as true when left out; the other fields are handed to `confirmDialog`
 * as they are, undefined included.
 */
export interface PlusDialogOptions {
  cancel?: () => void;
  confirm?: () => unknown;
  confirmText?: string;
  cancelText?: string;
  showCancelButton?: boolean;
}

/**
 * The position is the link to `THEME_MODES` and to the stored toggle index: tapping "Sombre" sends
 * `THEME_MODES[1]` together with 1. Reordering the labels alone would make a button set another
 * button's theme.
 */
const THEME_LABELS = ['Clair', 'Sombre', 'Auto'] as const;

/** "Partager l’application": the recommendation, through the share sheet anchored on the row. */
function _sharetext(anchor: DOMRect): Promise<void> {
  return shareWithMessage({ subject: '', text: appShareText(), anchor });
}

/** The progress dialog (a tap outside leaves it open) and the "OK" messages of a synchronisation. */
const syncScreen: SyncScreen = {
  showProgress: () => showProgressDialog('Synchronisation en cours', 'plus-sync-progress'),
  // With a `retry`, "OK" takes the cancel side and "Réessayer" runs it; without one, a single "OK"
  // is left, on the confirm side. `retry` is passed directly as `confirm`, so what it returns
  // reaches the dialog.
  showMessage: (text, retry) =>
    PlusScreen.dialog(
      <p className="plus-dialog-text">{text}</p>,
      retry ? { cancelText: 'OK', confirmText: 'Réessayer', confirm: retry } : { showCancelButton: false, confirmText: 'OK' },
    ),
};

// The confirmation closes as the synchronisation starts: its own progress and result dialogs follow.
function _backup(): Promise<void> {
  return handleGoogleDriveSync(Method.upload, { screen: syncScreen });
}
function _restore(): Promise<void> {
  return handleGoogleDriveSync(Method.download, { screen: syncScreen });
}

/** A build that cannot back up says so at once, without asking to confirm. */
function unavailable(): boolean {
  // True means the reader has already been told, and the caller must stop. The message isn't
  // waited for.
  if (backupAvailable(googleSignIn())) return false;
  void syncScreen.showMessage(BACKUP_UNAVAILABLE);
  return true;
}

/**
 * The `void` in `confirm` drops the promise of `_backup`, so the dialog gets undefined and has
 * nothing to wait for. Returning the promise instead would keep the confirmation open under the
 * progress dialog.
 */
function confirmBackup(): void {
  if (unavailable()) return;
  void PlusScreen.dialog(
    <p className="plus-dialog-text">
      Cette action sauvegardera tes données en ligne (état des plans de lecture et favoris). Elle écrasera <b>définitivement</b> toute
      éventuelle sauvegarde existante.
      <br />
      <br />
      Es-tu sûr(e) de vouloir continuer ?
    </p>,
    { confirm: () => void _backup() },
  );
}

/**
 * Same sequence as `confirmBackup`, in the other direction: nothing is downloaded before the
 * reader confirms, since a restore replaces the data on the device.
 */
function confirmRestore(): void {
  if (unavailable()) return;
  void PlusScreen.dialog(
    <p className="plus-dialog-text">
      Cette action restaurera ta dernière sauvegarde en ligne (si existante). Elle remplacera <b>définitivement</b> tes données actuelles
      (état des plans de lecture et favoris). <br />
      <br />
      Es-tu sûr(e) de vouloir continuer ?
    </p>,
    { confirm: () => void _restore() },
  );
}

/** The visual part of the reminder switch; the row around it is the control. */
function SwitchMark({ on }: { on: boolean }) {
  // Hidden from assistive technology because the row already carries the switch role and its
  // checked state; announcing both would say it twice.
  return (
    <span className={'plus-switch' + (on ? ' plus-switch--on' : '')} aria-hidden>
      <span className="plus-switch-thumb" />
    </span>
  );
}

/** The "Plus" tab: sharing, the information pages, reading size, home picture, reminder, theme and backup. */
export function PlusScreen() {
  const router = useIonRouter();
  const wide = useWide();
  // These two panels fold independently of each other, and both start folded at each mount.
  const [sliderShown, setSliderShown] = useState(false);
  const [syncOpen, setSyncOpen] = useState(false);
  const fontSize = useWatch(fontSizeProvider());
  const reminderOn = useWatch(notificationProvider());
  const reminderTime = useWatch(selectedTimeProvider());
  const themeIndex = useWatch(themeToggleIndexProvider());
  const lastBackup = useWatch(lastBackupProvider());
  // Worked out at each render rather than watched. It only picks the status text: the two sync
  // buttons stay usable and go through `unavailable` when tapped.
  const canBackUp = backupAvailable(googleSignIn());

  // Lets reminder work that is still running ask whether the screen is mounted. A ref fits because
  // `reminderScreen` is built once and would otherwise keep the value of the first render.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the initial value, so that an effect cleaned up and run
    // again, as in React's strict mode, ends on true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // What the reminder controls may ask of this screen. The empty dependency list is sound because
  // its functions use only module-level helpers and the `shown` ref, nothing belonging to one
  // render.
  const reminderScreen = useMemo<ReminderScreen>(
    () => ({
      pickTime: () => PlusScreen._selectTime(),
      // Any kind other than "success" is shown as a failure.
      showMessage: (text, kind, durationMs) => showMessage(text, kind === 'success' ? 'success' : 'failure', durationMs),
      isShown: () => shown.current,
    }),
    [],
  );

  // `on` is the state wanted, the opposite of the one drawn. The switch is drawn from
  // `notificationProvider`, so it moves when that provider changes, not at the tap itself. A
  // rejection is logged here, as the tap handler has nobody to pass it to.
  const onSwitch = (on: boolean) => {
    switchReminder(on, reminderScreen).catch((e: unknown) => logger.error('Error switching reminder: ', e));
  };
  const onReminderTime = () => {
    selectReminderTime(reminderScreen).catch((e: unknown) => logger.error('Error selecting reminder time: ', e));
  };

  // The slider is controlled: a move writes to `fontSizeProvider`, and the watched value then sets
  // both the thumb and the preview text. The reminder time row exists only while the reminder is
  // on.
  return (
    <IonPage className="plus-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <h1 className="plus-title">Plus</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="plus-list" data-testid="plus-list">
          <Pluswidget title="Partager l’application" icon="share_icon" testId="plus-share" onTap={(anchor) => void _sharetext(anchor)} />
          <Pluswidget title="Qui sommes-nous" icon="info_icon" testId="plus-info" onTap={() => router.push('/plus/information')} />
          <Pluswidget title="FAQ" icon="question_icon" testId="plus-faq" onTap={() => router.push('/plus/faq')} />
          <Pluswidget
            title="Taille du texte"
            icon="text_icon"
            testId="plus-text-size"
            onTap={() => setSliderShown((s) => !s)}
            buttonProps={{ 'aria-expanded': sliderShown, 'aria-controls': 'plus-slider-row' }}
          />
          {sliderShown && (
            <div className="plus-slider-row" id="plus-slider-row" data-testid="plus-slider-row">
              <span className="plus-slider-a" style={{ fontSize: 14 }} aria-hidden>
                A
              </span>
              <input
                type="range"
                className="plus-slider"
                min={FONT_SIZE_MIN}
                max={FONT_SIZE_MAX}
                step="any"
                value={fontSize}
                aria-label="Taille du texte"
                aria-valuetext={`${Math.round(fontSize * 10) / 10} pixels`}
                data-testid="plus-slider"
                onChange={(e) => fontSizeProvider().updateFontSize(Number(e.currentTarget.value))}
                onKeyDown={(e) => {
                  // Undefined means the key isn't one for the slider: it keeps its usual effect,
                  // so Tab still moves the focus.
                  const next = fontSizeAfterKey(fontSize, e.key);
                  if (next === undefined) return;
                  // Without this the range input would also apply its own step for the same key,
                  // on top of the size set below.
                  e.preventDefault();
                  fontSizeProvider().updateFontSize(next);
                }}
              />
              <span className="plus-slider-a" style={{ fontSize: 26 }} aria-hidden>
                A
              </span>
              {/* The reading text as it will show, at the size chosen. */}
              <p className="plus-slider-preview" style={{ fontSize }} data-testid="plus-slider-preview">
                Au commencement Dieu créa les cieux et la terre.
              </p>
            </div>
          )}
          <Pluswidget title="Image d’accueil" icon="image_icon" testId="link-images" onTap={() => router.push('/plus/images')} />
          <Pluswidget
            title="Notification journalière"
            icon="notification_icon"
            testId="plus-reminder"
            oneLine
            trailing={<SwitchMark on={reminderOn} />}
            onTap={() => onSwitch(!reminderOn)}
            buttonProps={{ role: 'switch', 'aria-checked': reminderOn }}
          />
          {reminderOn && (
            <button
              type="button"
              className="plus-time-row"
              data-testid="plus-reminder-time"
              data-row="Heure du rappel"
              aria-label={`Heure du rappel : ${timeOfDayText(reminderTime)}`}
              onClick={onReminderTime}
            >
              <span className="plus-time-label" style={{ fontSize: wide ? 18 : 15 }}>
                Heure du rappel
              </span>
              <span className="plus-time-value" style={{ fontSize: wide ? 18 : 15 }}>
                {timeOfDayText(reminderTime)}
              </span>
            </button>
          )}
          <Pluswidget title="Thème de l’application" icon="dark_icon" testId="plus-theme-label" />
          <div className="plus-theme" role="group" aria-label="Thème de l’application" data-testid="plus-theme">
            {THEME_LABELS.map((label, i) => (
              <button
                key={label}
                type="button"
                className={'plus-theme-button' + (themeIndex === i ? ' plus-theme-button--selected' : '')}
                aria-pressed={themeIndex === i}
                data-testid={`plus-theme-${i}`}
                onClick={() => void themeProvider().setTheme(THEME_MODES[i] ?? 'light', i)}
              >
                {label}
              </button>
            ))}
          </div>
          <Pluswidget
            title="Synchronisation des données"
            icon="sync_icon"
            testId="plus-sync"
            onTap={() => setSyncOpen((o) => !o)}
            buttonProps={{ 'aria-expanded': syncOpen, 'aria-controls': 'plus-sync-actions', 'aria-describedby': 'plus-sync-status' }}
          />
          <p className="plus-sync-status" id="plus-sync-status" data-testid="plus-sync-status">
            {canBackUp ? lastBackupText(lastBackup) : BACKUP_UNAVAILABLE}
          </p>
          {syncOpen && (
            <div className="plus-sync-actions" id="plus-sync-actions" data-testid="plus-sync-actions">
              <button type="button" className="plus-text-button" data-testid="plus-backup" onClick={confirmBackup}>
                Sauvegarder
              </button>
              <button
                type="button"
                className="plus-text-button plus-text-button--accent"
                data-testid="plus-restore"
                onClick={confirmRestore}
              >
                Restaurer
              </button>
            </div>
          )}
          <DataSafetyNote />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The shared confirmation or message dialog of the settings; `confirm` may take its time, the dialog waits for it. */
PlusScreen.dialog = function dialog(content: ReactNode, options: PlusDialogOptions = {}): Promise<void> {
  const { cancel, confirm, confirmText, cancelText, showCancelButton = true } = options;
  // The dialog's result is dropped: callers learn of the choice only through the `cancel` and
  // `confirm` callbacks, and the promise just tells them that the dialog is done.
  return confirmDialog({ content, testId: 'plus-dialog', cancel, confirm, confirmText, cancelText, showCancelButton }).then(
    () => undefined,
  );
};

/**
 * The picker takes a full ISO date and time; the day is a filler that is never read back. Hour 7
 * and minute 5 give 2000-01-01T07:05:00, where the padding matters because ISO asks for two
 * digits.
 */
function isoOfTime(t: TimeOfDay): string {
  return `2000-01-01T${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:00`;
}

/**
 * Keeps the time being picked to itself until OK. Cancelling closes with no argument, which the
 * caller receives as undefined.
 */
function TimePicker({ initial, close }: { initial: TimeOfDay; close: (t?: TimeOfDay) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <PickerDialog
      label="Heure du rappel"
      testId="time-picker"
      maxWidth={340}
      value={isoOfTime(value)}
      picker={{ presentation: 'time', hourCycle: 'h23' }}
      onChange={(iso) => {
        // Takes the first pair of two-digit numbers around a colon, so 2000-01-01T07:05:00 gives
        // hour 7 and minute 5, and a bare 07:05 works too. The date can't match, having no colon.
        // Text without such a pair leaves the last value in place.
        const m = /T?(\d{2}):(\d{2})/.exec(iso);
        if (m) setValue({ hour: Number(m[1]), minute: Number(m[2]) });
      }}
      onCancel={() => close()}
      onOk={() => close(value)}
    />
  );
}

/** The toolkit's time picker (French, 24-hour) at the reminder time; undefined when dismissed. */
PlusScreen._selectTime = async function _selectTime(): Promise<TimeOfDay | undefined> {
  const holder = selectedTimeProvider();
  // `TimePicker` copies `initial` into its state only once, so the holder has to be loaded before
  // the dialog opens; a time arriving later would not show in it.
  await holder.loaded;
  // Nothing is stored here: the chosen time goes back through `pickTime` to the reminder controls.
  return showDialog<TimeOfDay>((close) => <TimePicker initial={holder.state} close={close} />);
};
