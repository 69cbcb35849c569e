/*
 * Shows the free texts with a search form, their frequent words and a pager, all driven by the
 * address. Filters, search and page changes go through the same `change`, which rewrites the
 * address; the hook then gives a new view, and the two queries follow it. The form alone has local
 * state: a draft that has no effect until it is submitted. The words and the texts are separate
 * queries, so one can fail or load without hiding the other.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { countOf, formatCount, formatDateTime } from '../../lib/format';
import { Pager } from '../../lib/pager';
import { QueryView } from '../../lib/query_view';
import { ResultsFilterBar } from '../../lib/results_filter_bar';
import { sectionAddress } from '../../lib/router';
import type { VerbatimField, VerbatimsPage, VerbatimWords } from '@quarvel/contract/console/verbatims';
import { VERBATIM_FIELDS } from '@quarvel/contract/console/verbatims';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';
import { verbatimsQuery, verbatimWordsQuery } from './verbatims_api';
import type { VerbatimsView } from './verbatims_address';
import { useVerbatimsAddress } from './verbatims_address';

/** A free text's field as the choice names it: its page, then its label. */
function fieldName(field: VerbatimField): string {
  // The section is needed because labels alone are not unique: several pages have an "autre" text.
  const label = FIELD_LABELS[field];
  return `${label.section} : ${label.label}`;
}

/**
 * "Verbatims" (administrators only: a free text may name a person): the suggestions, the dispute
 * comments and every "autre" text, filtered as every results screen, searched, paged, each
 * opening its survey; and the most frequent words.
 */
export function VerbatimsScreen() {
  // The search and the page are in the address with the filters: a reload or a link shows them again.
  const { filters, view, change } = useVerbatimsAddress();
  const client = useApiClient();
  const texts = useQuery(verbatimsQuery(client, filters, view));
  // Takes the whole view but ignores its page, so paging does not ask for the words again.
  const words = useQuery(verbatimWordsQuery(client, filters, view));

  // New filters or a new search go back to page 1, because the old page may lie past the end of
  // the new results: page 3 of 120 texts means nothing when 20 match. Turning a page keeps the
  // field and the search as they are.
  return (
    <div className="results">
      <h1>Verbatims</h1>
      <ResultsFilterBar value={filters} onChange={(next) => change(next, { ...view, page: 1 })} />
      <p className="muted">
        Les textes libres peuvent nommer une personne : seuls les administrateurs les lisent.
      </p>
      <SearchForm
        // Drawn anew when the address changes under it (the browser's back and forward buttons).
        key={`${view.field}\u0000${view.search}`}
        view={view}
        onSearch={(field, search) => change(filters, { field, search, page: 1 })}
      />
      <div className="verbatims">
        <section className="card panel" aria-labelledby="verbatim-words">
          <h2 id="verbatim-words">Mots les plus fréquents</h2>
          <QueryView query={words}>{(figures) => <WordList words={figures} />}</QueryView>
        </section>
        <section aria-labelledby="verbatim-texts">
          <h2 id="verbatim-texts">Textes</h2>
          <QueryView query={texts}>
            {(page) => <TextList page={page} onPage={(next) => change(filters, { ...view, page: next })} />}
          </QueryView>
        </section>
      </div>
    </div>
  );
}

/**
 * Holds the choice and the words while they are being edited, so typing sends no request and does
 * not touch the address.
 */
function SearchForm({
  view,
  onSearch,
}: {
  view: VerbatimsView;
  onSearch: (field: VerbatimField | '', search: string) => void;
}) {
  // `useState` reads the view only when the form mounts. Later views reach it through the `key`
  // given by the parent, which mounts a new form when the field or the search changes; without
  // that key, the inputs would keep the old draft after a move in the history.
  const [field, setField] = useState(view.field);
  const [text, setText] = useState(view.search);
  return (
    <form
      className="card panel search-field verbatims__search"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The text goes out as typed; it is trimmed when the address is written. Searching " délai
        // " therefore gives the view "délai", and the form mounted for it shows the trimmed words.
        onSearch(field, text);
      }}
    >
      <label className="field field--inline">
        <span>Texte libre</span>
        <select value={field} onChange={(event) => setField(event.target.value as VerbatimField | '')}>
          <option value="">Tous les textes libres</option>
          {VERBATIM_FIELDS.map((name) => (
            <option key={name} value={name}>
              {fieldName(name)}
            </option>
          ))}
        </select>
      </label>
      <label className="field field--inline">
        <span>Mots cherchés</span>
        <input type="search" value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <button type="submit" className="button">
        Rechercher
      </button>
    </form>
  );
}

/**
 * The word is also the React key, so a word must occur once in the answer.
 */
function WordList({ words }: { words: VerbatimWords }) {
  if (words.words.length === 0) return <p className="muted">Aucun mot.</p>;
  return (
    <ol className="word-list">
      {words.words.map((word) => (
        <li key={word.word}>
          <span>{word.word}</span> <span className="muted">{countOf(word.n, 'texte')}</span>
        </li>
      ))}
    </ol>
  );
}

function TextList({ page, onPage }: { page: VerbatimsPage; onPage: (page: number) => void }) {
  // The total decides, not the rows: a page past the end may have no rows although texts match,
  // and the count and the pager must then stay so that the reader can go back.
  if (page.total === 0) return <p className="muted">Aucun texte libre ne correspond.</p>;
  // A partly filled last page counts as a page: 120 texts at 50 a page give 2.4, rounded up to 3.
  const pages = Math.max(1, Math.ceil(page.total / page.pageSize));
  // A survey can have several free texts, so the list key joins its id and the field. The pager
  // takes its page from the answer, not from the address: while the next page loads, the previous
  // one stays on screen under its own number.
  return (
    <>
      <p className="muted">{countOf(page.total, 'texte libre', 'textes libres')}</p>
      <ul className="verbatim-list">
        {page.data.map((verbatim) => (
          <li key={`${verbatim.surveyId}-${verbatim.field}`} className="card verbatim">
            <p className="verbatim__text">{verbatim.text}</p>
            <p className="verbatim__meta muted">
              {/* By its page: several pages ask for an "autre" text of the same name. */}
              {fieldName(verbatim.field)} · {formatDateTime(verbatim.submittedAt)} ·{' '}
              <a
                href={sectionAddress('reponses', new URLSearchParams({ reponse: String(verbatim.surveyId) }))}
              >
                Ouvrir l’enquête n° {formatCount(verbatim.surveyId)}
              </a>
            </p>
          </li>
        ))}
      </ul>
      <Pager label="Pages des textes libres" page={page.page} pages={pages} onPage={onPage} />
    </>
  );
}
