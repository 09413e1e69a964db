import { AssetNotFoundError } from '../platform/assets';
import { appSettings } from './appSettings';
import { BibleTextIncompleteError } from './DatabaseHelper';
import { isNetworkFailure } from './fetchFailure';
import { isDamageError } from './sqliteFiles';

/** What a screen says in place of content that did not load, and whether « Réessayer » may help. */
export interface LoadFailure {
  readonly text: string;
  readonly retry: boolean;
}

const NB = '\u202f';

export const LOAD_FAILURES = {
  network: 'Ce contenu n’a pas pu être chargé. Vérifie ta connexion à internet, puis réessaie.',
  notFound: 'Ce contenu est introuvable pour le moment. Vérifie ta connexion à internet, puis réessaie.',
  unreadable: (email: string) =>
    `Ce contenu est illisible. Merci de le signaler à l’adresse ${email} pour qu’il soit corrigé lors d’une prochaine mise à jour.`,
  bibleIncomplete:
    'Le texte de la Bible n’a pas pu être installé en entier sur cet appareil. Ferme l’application, puis rouvre-la pour réessayer.',
  damaged: `Tes données n’ont pas pu être lues sur cet appareil. Réessaie${NB}; si le problème continue, ferme l’application, puis rouvre-la.`,
  other: 'Ce contenu n’a pas pu être chargé. Réessaie dans un instant.',
} as const;

/**
 * The French sentence for a failed load; the English detail is for the log. A shipped file that
 * does not decode is told as unreadable, without « Réessayer »: another try reads the same file.
 */
export function loadFailureOf(e: unknown): LoadFailure {
  if (isNetworkFailure(e)) return { text: LOAD_FAILURES.network, retry: true };
  if (e instanceof AssetNotFoundError) return { text: LOAD_FAILURES.notFound, retry: true };
  if (e instanceof BibleTextIncompleteError) return { text: LOAD_FAILURES.bibleIncomplete, retry: false };
  if (isDamageError(e)) return { text: LOAD_FAILURES.damaged, retry: true };
  // JSON.parse throws SyntaxError; the decoders a TypeError naming what is wrong.
  if (e instanceof SyntaxError || e instanceof TypeError) return { text: LOAD_FAILURES.unreadable(appSettings.supportEmail), retry: false };
  return { text: LOAD_FAILURES.other, retry: true };
}
