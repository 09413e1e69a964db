/*
 * Starts, pauses or resumes the reading aloud of the chapter on screen. The book and chapter come
 * from the reading position's providers and the state from the speech provider, so the button
 * keeps no state of its own about the reading. Comparing the two decides whether a press toggles
 * the current reading or starts a new one.
 */
import { volumeHighOutline } from 'ionicons/icons';

import { chapterSpeechProvider, type SpeechScreen, type SpokenBook } from '../../Provider/chapterSpeech';
import { chapterIndexProvider, lastOpenedBookProvider } from '../../Provider/planProvider';
import { logger } from '../../services/logger';
import { showMessage } from '../../ui/dialogHost';
import { IonButton } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionicIcon';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useWatch } from '../../ui/useWatch';
import { openSpeechSheet } from './SpeechSheet';

const SCREEN: SpeechScreen = {
  say: (text) => showMessage(text, 'failure', 4000),
  openSettings: openSpeechSheet,
};

/**
 * « Écouter »: reads the chapter shown aloud, on into the next ones. Pressed while it reads this
 * chapter; a press then pauses, and the next one goes on.
 */
export function ListenButton({ books }: { books: readonly SpokenBook[] }) {
  // Before any book has been opened the first of the list is used; with an empty list the name is
  // undefined and a press starts nothing.
  const bookName = useWatch(lastOpenedBookProvider()) ?? books[0]?.bookNiceName;
  // The provider counts from zero: index 0 is chapter 1.
  const chapter = useWatch(chapterIndexProvider()) + 1;
  const spoken = useWatch(chapterSpeechProvider());
  const lanes = useOneAtATime();
  // Both must match, so a press while another chapter is being read starts this one instead of
  // pausing that one.
  const here = spoken !== undefined && spoken.bookName === bookName && spoken.chapter === chapter;
  const press = () =>
    lanes.run('listen', async () => {
      const speech = chapterSpeechProvider();
      if (here) await speech.toggle();
      else if (bookName) await speech.start(books, { bookName, chapter }, SCREEN);
    });
  return (
    <IonButton
      onClick={() => void press().catch((e: unknown) => logger.error('Error reading aloud: ', e))}
      aria-label="Écouter"
      aria-pressed={here && spoken.status === 'speaking'}
      disabled={books.length === 0}
      data-testid="bible-listen"
    >
      <IonIcon slot="icon-only" icon={volumeHighOutline} aria-hidden="true" />
    </IonButton>
  );
}
