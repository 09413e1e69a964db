import { shareService } from '../platform/share';
import { logger } from '../services/logger';
import { showMessage } from './dialogHost';

/**
 * Opens the share sheet (anchored on `anchor`, for tablets) and says the outcome a user would
 * not see otherwise: a copy to the clipboard where there is no sheet, or a failure.
 */
export async function shareWithMessage({ subject, text, anchor }: { subject: string; text: string; anchor?: Element | DOMRect | null }) {
  const rect = anchor instanceof Element ? anchor.getBoundingClientRect() : anchor;
  try {
    const outcome = await shareService().share({
      subject,
      text,
      anchor: rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : undefined,
    });
    if (outcome === 'copied') showMessage('Texte copié dans le presse-papiers', 'success');
  } catch (e) {
    logger.error('Error sharing: ', e);
    showMessage('Le partage n’a pas pu se faire', 'failure');
  }
}
