import { type FileShareOutcome, type FileShareRequest, type ShareRequest, shareService } from '../platform/share';
import { logger } from '../services/logger';
import { showMessage } from './dialogHost';

type Anchor = Element | DOMRect | null | undefined;

function anchorRect(anchor: Anchor): ShareRequest['anchor'] {
  const rect = anchor instanceof Element ? anchor.getBoundingClientRect() : anchor;
  return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : undefined;
}

const SHARE_FAILED = 'Le partage n’a pas pu se faire';

/**
 * Opens the share sheet (anchored on `anchor`, for tablets) and says the outcome a user would
 * not see otherwise: a copy to the clipboard where there is no sheet, or a failure.
 */
export async function shareWithMessage({ subject, text, anchor }: { subject: string; text: string; anchor?: Anchor }) {
  try {
    const outcome = await shareService().share({ subject, text, anchor: anchorRect(anchor) });
    if (outcome === 'copied') showMessage('Texte copié dans le presse-papiers', 'success');
  } catch (e) {
    logger.error('Error sharing: ', e);
    showMessage(SHARE_FAILED, 'failure');
  }
}

/** Shares a file the same way: a download where the sheet takes no file is said so. Answers 'failed' on a failure. */
export async function shareFileWithMessage(
  request: Omit<FileShareRequest, 'anchor'> & { anchor?: Anchor },
): Promise<FileShareOutcome | 'failed'> {
  try {
    const outcome = await shareService().shareFile({ ...request, anchor: anchorRect(request.anchor) });
    if (outcome === 'downloaded') showMessage('Image enregistrée dans vos téléchargements', 'success');
    return outcome;
  } catch (e) {
    logger.error('Error sharing a file: ', e);
    showMessage(SHARE_FAILED, 'failure');
    return 'failed';
  }
}
