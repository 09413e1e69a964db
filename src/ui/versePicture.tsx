import { showMessage } from './dialogHost';

/** Shares the verse as a picture. */
export async function openVersePicture(verse: { text: string; reference: string }): Promise<void> {
  void verse;
  await Promise.resolve();
  showMessage('Bientôt disponible', 'info');
}
