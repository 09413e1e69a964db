import { chapterIndexProvider, fetchVerseProvider, lastOpenedBookProvider } from '../../Provider/planProvider';
import { SimplePage } from '../../ui/SimplePage';
import { useWatch } from '../../ui/useWatch';

/** Until the reader comes, the Bible tab shows its position and the opening verse of the Bible. */
export function PlanScreen() {
  const opening = useWatch(fetchVerseProvider({ bookName: 'Genèse', chapter: 1 }));
  const book = useWatch(lastOpenedBookProvider());
  const chapterIndex = useWatch(chapterIndexProvider());
  const verse = opening.status === 'data' ? String(opening.value[0]?.['content'] ?? '') : undefined;
  return (
    <SimplePage title="Bible">
      <p data-testid="reader-position">
        {book ?? ''} {chapterIndex + 1}
      </p>
      {opening.status === 'error' ? (
        <p>Le texte biblique n’a pas pu être ouvert.</p>
      ) : (
        <p data-testid="first-verse">{verse ?? 'Chargement…'}</p>
      )}
    </SimplePage>
  );
}
