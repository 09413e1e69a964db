import { useEffect, useState } from 'react';

import { chapterIndexProvider, lastOpenedBookProvider } from '../../Provider/planProvider';
import { MyDatabase } from '../../services/DatabaseHelper';
import { logger } from '../../services/logger';
import { SimplePage } from '../../ui/SimplePage';
import { useWatch } from '../../ui/useWatch';

/** The Bible tab; until the reader comes, it shows its position and the opening verse. */
export function PlanScreen() {
  const [verse, setVerse] = useState<string>();
  const [failed, setFailed] = useState(false);
  const book = useWatch(lastOpenedBookProvider());
  const chapterIndex = useWatch(chapterIndexProvider());
  useEffect(() => {
    let live = true;
    MyDatabase.instance.database
      .then((db) => db.rawQuery('SELECT content FROM bible_verses ORDER BY verse_order LIMIT 1'))
      .then((rows) => live && setVerse(String(rows[0]?.['content'] ?? '')))
      .catch((e: unknown) => {
        logger.error('Error reading the Bible text: ', e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <SimplePage title="Bible">
      <p data-testid="reader-position">
        {book ?? ''} {chapterIndex + 1}
      </p>
      {failed ? <p>Le texte biblique n’a pas pu être ouvert.</p> : <p data-testid="first-verse">{verse ?? 'Chargement…'}</p>}
    </SimplePage>
  );
}
