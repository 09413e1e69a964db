import { documentTextOutline } from 'ionicons/icons';

import { markReference, type VerseMark } from '../../services/verseMarks';
import { IonIcon } from '../../ui/ionicIcon';
import { openNoteSheet } from './NoteSheet';

/** The sign after the last verse a note covers: a tap opens the note. */
export function NoteSign({ note }: { note: VerseMark }) {
  const reference = markReference(note);
  return (
    <button
      type="button"
      className="verse-note-sign"
      aria-label={`Note sur ${reference}`}
      data-testid="verse-note-sign"
      onClick={() => void openNoteSheet({ ...note, reference }, note.note)}
    >
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
    </button>
  );
}
