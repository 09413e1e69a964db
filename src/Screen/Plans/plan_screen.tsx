import { useEffect, useState } from 'react';

import { MyDatabase } from '../../services/DatabaseHelper';
import { logger } from '../../services/logger';
import { SimplePage } from '../../ui/SimplePage';

/** The Bible tab; until the reader comes, it shows the opening verse from the local database. */
export function PlanScreen() {
  const [verse, setVerse] = useState<string>();
  const [failed, setFailed] = useState(false);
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
      {failed ? <p>Le texte biblique n’a pas pu être ouvert.</p> : <p data-testid="first-verse">{verse ?? 'Chargement…'}</p>}
    </SimplePage>
  );
}
