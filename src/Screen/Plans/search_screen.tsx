/*
 * Lets the reader search the Bible text and their own notes, or jump to a typed reference. Typing
 * feeds a search object held by a provider, and the page redraws from the state that object
 * publishes: status line, reference button, notes and grouped verses. A tapped note, verse or
 * reference ends in one shared handler that remembers the query, sets the Bible position and
 * leaves the page. The search index is asked for on opening, and further results are loaded as the
 * list is scrolled.
 */
import './search_screen.css';

import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { type FormEvent, memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';

import { frenchText } from '../../ExtensionsMethods/frenchTypography';
import { openBibleChapter } from '../../Provider/planProvider';
import { fontSizeProvider } from '../../Provider/plusProvider';
import {
  type GoToTarget,
  recentSearchesProvider,
  searchIndexProvider,
  searchProvider,
  type SearchState,
} from '../../Provider/searchProvider';
import { groupRows, highlightSegments, type SearchTerm, versesLabel } from '../../services/bibleSearch';
import { MAX_SEARCH_HITS, type SearchHit } from '../../services/database/search';
import { markReference } from '../../services/verseMarks';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../ui/ionicInfiniteScroll';
import { SubPageHeader } from '../../ui/SubPageHeader';
import { useWatch } from '../../ui/useWatch';

/** The verse's text as text nodes, its matched words in `<mark>`: nothing typed becomes markup. */
function HighlightedText({ text, terms }: { text: string; terms: readonly SearchTerm[] }) {
  // Matches are cut from the text as stored and French spacing is applied to each piece
  // afterwards, so the changed spaces cannot disturb the matching. A row cuts its text again only
  // when the text or the terms change.
  const segments = useMemo(() => highlightSegments(text, terms), [text, terms]);
  return <>{segments.map((s, i) => (s.match ? <mark key={i}>{frenchText(s.text)}</mark> : <span key={i}>{frenchText(s.text)}</span>))}</>;
}

/** "N versets dans M livres" of the listed search. */
function countText(state: SearchState): string {
  // French keeps the singular for 0 as well as 1, hence the test for more than one: 1 gives "1
  // livre", 3 gives "3 livres".
  const books = state.books.length;
  return `${versesLabel(state.total)} dans ${books} livre${books > 1 ? 's' : ''}`;
}

/**
 * The single line read out by the page's live region. An empty string means there is nothing to
 * say or that another element is the answer; the paragraph itself stays in place, so later text is
 * announced as a change. There is no default case, so a status added to SearchState needs its own
 * here.
 */
function statusText(state: SearchState): string {
  switch (state.status) {
    case 'empty':
      return '';
    case 'preparing':
      return 'Préparation de la recherche…';
    case 'searching':
      // The previous answer stays on show until this one comes.
      return state.hits.length === 0 ? 'Recherche…' : countText(state);
    case 'failed':
      return 'La recherche n’est pas disponible pour le moment.';
    case 'done':
      // A finished search that had no words to look for: "no verse contains" would be a false
      // answer, so nothing is said.
      if (state.terms.length === 0) return '';
      // A reference ("Jean 3. 16") is no text of a verse: its button is the answer.
      if (state.total === 0) return state.goTo ? '' : `Aucun verset ne contient « ${state.query.trim()} ».`;
      return countText(state);
  }
}

/** Search of the whole Bible text, and a way to a typed reference. */
export function SearchScreen() {
  const search = searchProvider();
  const state = useWatch(search);
  const recent = useWatch(recentSearchesProvider());
  const fontSize = useWatch(fontSizeProvider());
  const router = useIonRouter();
  // Starts from the query the search already holds, so the field agrees with any results listed
  // when the page opens.
  const [text, setText] = useState(state.query);
  // What a tapped result remembers: read when tapped, so the result rows need not redraw per key.
  const typed = useRef(state.query);
  const fieldId = useId();
  const recentTitleId = useId();
  const notesTitleId = useId();

  // The rejection is dropped because the page decides what to show from the search status, not
  // from this promise.
  useEffect(() => {
    // Made after the first frame already; a failed attempt is tried again when the page opens.
    void searchIndexProvider()
      .ensure()
      .catch(() => undefined);
  }, []);

  // One flat list of book headings and verses, told apart by their kind when drawn. Depending on
  // hits and books alone, it is not regrouped when only the field's text changes.
  const rows = useMemo(() => groupRows(state.hits, state.books), [state.hits, state.books]);

  // The one way to alter the query, used by typing, the clear button and a tapped recent search.
  // It keeps the ref, the field and the search in step; setting only one of them would list
  // results for another text than the one shown.
  const change = (value: string) => {
    typed.current = value;
    setText(value);
    // The promise is not awaited: results arrive through the watched state.
    void search.search(value);
  };

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Enter on a reference goes to it, as its button does; on words it keeps them in the recent searches.
    if (search.state.query !== text || search.state.status !== 'done') await search.search(text);
    // Read from the search object, not from the rendered state, which is still the one from before
    // the await. If the reader typed on meanwhile, the query no longer equals the submitted text,
    // and no jump is made to a reference they did not submit.
    const target = search.state.query === text ? search.state.goTo : undefined;
    // The handler is a constant declared further down; that works because submit runs from an
    // event, after the render has finished.
    if (target) open(target.bookName, target.chapter, target.verse);
    else void recentSearchesProvider().remember(text);
  };

  // Kept stable between renders, as the memoised result rows receive it as a prop: a new function
  // per key typed would redraw them all. For the same reason it reads the query from the ref and
  // does not depend on the field's text.
  const open = useCallback(
    (bookName: string, chapter: number, verse: number | undefined) => {
      void recentSearchesProvider().remember(typed.current);
      // The position is set before leaving, so the Bible page already has its target when it is
      // uncovered. With no page to go back to, "/bible" replaces this one in the history.
      openBibleChapter(bookName, chapter, verse);
      // The chapter shows on the Bible tab's first page, under this one.
      if (router.canGoBack()) router.goBack();
      else router.push('/bible', 'back', 'replace');
    },
    [router],
  );

  // The search runs only after the index is ready, with the text in the field at the time of the
  // tap. If preparing fails again, the chain ends quietly in the catch.
  const retry = () => {
    void searchIndexProvider()
      .ensure()
      .then(() => search.search(text))
      .catch(() => undefined);
  };

  // A constant of its own, so the check that it exists still holds for the type inside the
  // button's click handler.
  const goTo: GoToTarget | undefined = state.goTo;
  const status = statusText(state);
  // Blanks alone count as empty here but not for the clear button, so with two spaces typed both
  // the recent searches and the button show.
  const showRecent = text.trim() === '' && recent.length > 0;
  // Results also stay listed while a new search runs, so they do not vanish between two keys. In
  // the other states notes and verses are hidden, even if the state still holds some.
  const listed = state.status === 'done' || state.status === 'searching';

  return (
    <IonPage>
      <SubPageHeader title="Rechercher" back="/bible" />
      <IonContent className="search-page">
        <form role="search" className="search-form" onSubmit={(e) => void submit(e)}>
          <label htmlFor={fieldId} className="search-label">
            Rechercher dans la Bible
          </label>
          <div className="search-field">
            <input
              id={fieldId}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder="Un mot, des mots ou une référence"
              value={text}
              onChange={(e) => change(e.target.value)}
            />
            {text !== '' && (
              <button type="button" className="search-clear" aria-label="Effacer" onClick={() => change('')}>
                ×
              </button>
            )}
          </div>
        </form>

        {goTo && (
          <button type="button" className="search-goto" onClick={() => open(goTo.bookName, goTo.chapter, goTo.verse)}>
            {goTo.label}
          </button>
        )}

        {showRecent && (
          <section className="search-recent" aria-labelledby={recentTitleId}>
            <h2 id={recentTitleId}>Recherches récentes</h2>
            <ul>
              {recent.map((query) => (
                <li key={query}>
                  <button type="button" className="search-recent-query" onClick={() => change(query)}>
                    {query}
                  </button>
                  <button
                    type="button"
                    className="search-recent-remove"
                    aria-label={`Retirer ${query}`}
                    onClick={() => void recentSearchesProvider().remove(query)}
                  >
                    ×
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}

        <p className="search-status" role="status" aria-live="polite">
          {status}
        </p>
        {state.status === 'failed' && (
          <button type="button" className="search-retry" onClick={retry}>
            Réessayer
          </button>
        )}
        {state.capped && (
          <p className="search-capped">
            Plus de {MAX_SEARCH_HITS.toLocaleString('fr-FR')} versets : les premiers sont listés. Affiner la recherche en ajoutant un mot.
          </p>
        )}

        {listed && state.notes.length > 0 && (
          <section className="search-notes" aria-labelledby={notesTitleId} data-testid="search-notes">
            <h2 id={notesTitleId} className="search-book">
              <span>Dans vos notes</span>{' '}
              <span className="search-book-count">
                {state.notes.length} note{state.notes.length > 1 ? 's' : ''}
              </span>
            </h2>
            {state.notes.map((note) => (
              <button
                key={note.id}
                type="button"
                className="search-hit search-note-hit"
                style={{ fontSize: `${fontSize}px` }}
                onClick={() => open(note.bookName, note.chapter, note.verse)}
              >
                <span className="search-hit-place">{markReference(note)}</span>
                <span className="search-hit-text search-note-text">
                  <HighlightedText text={note.note ?? ''} terms={state.terms} />
                </span>
              </button>
            ))}
          </section>
        )}

        {listed && rows.length > 0 && (
          <div className="search-results" style={{ fontSize: `${fontSize}px` }} data-testid="search-results">
            {rows.map((row) =>
              row.kind === 'book' ? (
                <h2 key={row.key} className="search-book">
                  <span>{row.bookName}</span> <span className="search-book-count">{versesLabel(row.count)}</span>
                </h2>
              ) : (
                <HitButton key={row.key} hit={row.hit} terms={state.terms} onOpen={open} />
              ),
            )}
            {state.complete && state.capped && <p className="search-capped">Affiner la recherche pour voir les autres versets.</p>}
          </div>
        )}
        <IonInfiniteScroll
          disabled={state.status !== 'done' || state.complete}
          onIonInfinite={(e) => {
            // Ionic keeps its loading state until complete is called, and asks for no further page
            // before that; finally makes the call even when loading fails. The scroller is
            // disabled unless a search is done and has more to give, so no page is requested in
            // the middle of a new search.
            void search.loadMore().finally(() => void e.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingText="Chargement…" />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}

// Memoised: a new page of results draws only its own rows.
const HitButton = memo(function HitButton({
  hit,
  terms,
  onOpen,
}: {
  /**
   * The memo compares these props by reference, so it saves work only while the hit, the terms and
   * the handler stay the same objects from one render to the next.
   */
  hit: SearchHit;
  terms: readonly SearchTerm[];
  /**
   * A hit has a verse number in every case, while the page's handler also takes a target without
   * one, so that handler fits here.
   */
  onOpen: (bookName: string, chapter: number, verse: number) => void;
}) {
  return (
    <button type="button" className="search-hit" onClick={() => onOpen(hit.bookName, hit.chapter, hit.verse)}>
      <span className="search-hit-place">
        {hit.bookName} {hit.chapter}:{hit.verse}
      </span>
      <span className="search-hit-text">
        <HighlightedText text={hit.text} terms={terms} />
      </span>
    </button>
  );
});
