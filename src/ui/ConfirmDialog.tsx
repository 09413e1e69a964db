import './ConfirmDialog.css';

import { type ReactNode, useId } from 'react';

import { showDialog, showMessage } from './dialogHost';
import { AppDialog } from './Dialogs';
import { useOneAtATime } from './useOneAtATime';
import { useWide } from './useScreenSize';

export interface ConfirmOptions {
  /** The bold line above the text; without it the dialog is named by its text. */
  title?: string;
  content: ReactNode;
  testId: string;
  confirmText?: string;
  cancelText?: string;
  /** false for a message with a single button. */
  showCancelButton?: boolean;
  /** Runs on "Confirmer"; the dialog stays open, its button busy, until it is done. */
  confirm?: () => unknown;
  cancel?: () => void;
  /** What a failed `confirm` says to the user. */
  describeFailure?: (e: unknown) => string;
}

/**
 * The one confirmation dialog: "Confirmer" runs the action and closes once it is done; a failed
 * action keeps the dialog open and says so. Answers true when the action ran to the end.
 */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return showDialog<boolean>((done) => <ConfirmDialog {...options} done={done} />).then((v) => v === true);
}

function ConfirmDialog({
  title,
  content,
  testId,
  confirmText = 'Confirmer',
  cancelText = 'Annuler',
  showCancelButton = true,
  confirm,
  cancel,
  describeFailure = () => 'L’action n’a pas pu aboutir.',
  done,
}: ConfirmOptions & { done: (value?: boolean) => void }) {
  const size = useWide() ? 18 : 15;
  const titleId = useId();
  const contentId = useId();
  const actions = useOneAtATime();
  const busy = actions.isBusy('confirm');
  const run = () =>
    actions.run('confirm', async () => {
      try {
        await confirm?.();
        done(true);
      } catch (e) {
        showMessage(describeFailure(e), 'failure', 4000);
      }
    });
  const dismiss = () => {
    if (busy) return;
    cancel?.();
    done(false);
  };
  return (
    <AppDialog onDismiss={dismiss} className="confirm-dialog" testId={testId} labelledBy={title ? titleId : contentId}>
      {title && (
        <h2 id={titleId} className="confirm-dialog-title" style={{ fontSize: size + 3 }}>
          {title}
        </h2>
      )}
      <div id={contentId} className="confirm-dialog-content" style={{ fontSize: size }}>
        {content}
      </div>
      <div className="confirm-dialog-actions" style={{ fontSize: size }}>
        {/* The safe choice comes first and so takes the focus: a stray Enter changes nothing. */}
        {showCancelButton && (
          <button type="button" className="confirm-dialog-cancel" onClick={dismiss}>
            {cancelText}
          </button>
        )}
        <button type="button" className="confirm-dialog-confirm" disabled={busy} aria-busy={busy || undefined} onClick={() => void run()}>
          {confirmText}
        </button>
      </div>
    </AppDialog>
  );
}
