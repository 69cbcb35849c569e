import type { JSX } from 'react';
import { useId, useState } from 'react';
import { MonthFilter } from './month_filter';
import { useIsViewer } from './operator_role';
import { PeriodFilter } from './period_filter';
import { useReferenceList } from './reference_lists';
import { STAGE_CHOICES } from './survey_names';
import type { ResultsFilters } from './results_filters';
import { filtersText } from './filters_text';

/**
 * The filters of every results screen: the submission period, the stage reached and the city of
 * deposit, with "Réinitialiser les filtres". A viewer picks one whole month, over every city and
 * every stage (what the server answers viewers).
 */
export function ResultsFilterBar({
  value,
  onChange,
  periodLabel = 'Période de soumission',
}: {
  value: ResultsFilters;
  onChange: (next: ResultsFilters) => void;
  /** What the period filters: the submission unless said otherwise. */
  periodLabel?: string;
}): JSX.Element {
  const cities = useReferenceList('city');
  const viewer = useIsViewer();
  const formId = useId();
  const change = (key: keyof ResultsFilters, text: string) => {
    const next = { ...value };
    if (text === '') delete next[key];
    else next[key] = text;
    onChange(next);
  };
  const empty = Object.values(value).every((item) => item === undefined || item === '');
  const set = setFilterCount(value);
  // On a phone the filters fold behind one button that says how many are set.
  const [unfolded, setUnfolded] = useState(false);
  return (
    <div className="filters">
      {/* On paper the controls give way to the filters written out. */}
      <p className="print-only filters-printed">{filtersText(value)}</p>
      <button
        type="button"
        className="button filter-toggle"
        aria-expanded={unfolded}
        aria-controls={formId}
        onClick={() => setUnfolded(!unfolded)}
      >
        {set === 0 ? 'Filtres' : `Filtres (${set})`}
      </button>
      <form
        id={formId}
        className={unfolded ? 'filter-bar card filter-bar--unfolded' : 'filter-bar card'}
        aria-label="Filtres"
        onSubmit={(event) => event.preventDefault()}
      >
        {viewer ? (
          <MonthFilter legend={periodLabel} value={{ from: value.from, to: value.to }} onChange={onChange} />
        ) : (
          <>
            <PeriodFilter
              legend={periodLabel}
              value={{ from: value.from, to: value.to }}
              onChange={(period) => {
                const next = { ...value };
                delete next.from;
                delete next.to;
                onChange({ ...next, ...period });
              }}
            />
            <label className="field">
              <span>Étape atteinte</span>
              <select value={value.stage ?? ''} onChange={(event) => change('stage', event.target.value)}>
                <option value="">Toutes les étapes</option>
                {withCurrent([...STAGE_CHOICES], value.stage).map((entry) => (
                  <option key={entry.value} value={entry.value}>
                    {entry.label}
                  </option>
                ))}
              </select>
            </label>
            <label className="field">
              <span>Ville de dépôt</span>
              <select value={value.city ?? ''} onChange={(event) => change('city', event.target.value)}>
                <option value="">Toutes les villes</option>
                {withCurrent(
                  cities.map((entry) => ({ value: entry.label, label: entry.label })),
                  value.city,
                ).map((entry) => (
                  <option key={entry.value} value={entry.value}>
                    {entry.label}
                  </option>
                ))}
              </select>
            </label>
          </>
        )}
        {!viewer && (
          <button type="button" className="button" disabled={empty} onClick={() => onChange({})}>
            Réinitialiser les filtres
          </button>
        )}
      </form>
    </div>
  );
}

/** How many filters are set; the period counts once. */
function setFilterCount(filters: ResultsFilters): number {
  const given = (text: string | undefined) => text !== undefined && text !== '';
  return [given(filters.from) || given(filters.to), given(filters.stage), given(filters.city)].filter(Boolean)
    .length;
}

/** The list, with the current choice added when the list does not (or not yet) hold it. */
function withCurrent(entries: { value: string; label: string }[], current: string | undefined) {
  if (current === undefined || entries.some((entry) => entry.value === current)) return entries;
  return [...entries, { value: current, label: current }];
}
