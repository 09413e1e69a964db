/*
 * Checks that the FAQ's wording keeps its promises about where backups go and what works without a
 * connection.
 */
import { describe, expect, it } from 'vitest';

import { faqEntries } from './faqScreen';

describe('the FAQ', () => {
  const answer = (question: string) => faqEntries().find((e) => e.question.startsWith(question))?.answer ?? '';

  it('says that backups go to Google Drive on every device, and what needs the network', () => {
    expect(faqEntries().some((e) => /icloud/i.test(e.answer + e.question))).toBe(false);
    expect(answer('Sauvegarde des données')).toContain('Google Drive');
    expect(answer('Sauvegarde des données')).not.toMatch(/\(Android\)|\(iOS\)/);
    // The recordings ship with the app; the backup is what needs a connection.
    expect(answer('Cette application fonctionne-t-elle hors ligne')).toMatch(/audio[^.]*hors ligne/);
    // As in the check above, [^.]* cannot cross a full stop, so both words have to stand in the
    // same sentence.
    expect(answer('Cette application fonctionne-t-elle hors ligne')).toMatch(/sauvegarde[^.]*connexion/);
  });
});
