import type { JSX } from 'react';
import { useId } from 'react';
import { useReferenceList } from './reference_lists';
import type { ResultsFilters } from './results_filters';

/**
 * The filters of every results screen: the submission period, the stage reached and the city of
 * deposit, with "Réinitialiser les filtres".
 */
export function ResultsFilterBar({
  value,
  onChange,
}: {
  value: ResultsFilters;
  onChange: (next: ResultsFilters) => void;
}): JSX.Element {
  const stages = useReferenceList('stage');
  const cities = useReferenceList('city');
  const id = useId();
  const change = (key: keyof ResultsFilters, text: string) => {
    const next = { ...value };
    if (text === '') delete next[key];
    else next[key] = text;
    onChange(next);
  };
  const empty = Object.values(value).every((item) => item === undefined || item === '');
  return (
    <form className="filter-bar card" aria-label="Filtres" onSubmit={(event) => event.preventDefault()}>
      <fieldset className="filter-bar__period">
        <legend>Période de soumission</legend>
        <label className="field" htmlFor={`${id}-from`}>
          <span>Du</span>
          <input
            id={`${id}-from`}
            type="date"
            value={value.from ?? ''}
            max={value.to}
            onChange={(event) => change('from', event.target.value)}
          />
        </label>
        <label className="field" htmlFor={`${id}-to`}>
          <span>Au</span>
          <input
            id={`${id}-to`}
            type="date"
            value={value.to ?? ''}
            min={value.from}
            onChange={(event) => change('to', event.target.value)}
          />
        </label>
      </fieldset>
      <label className="field">
        <span>Étape atteinte</span>
        <select value={value.stage ?? ''} onChange={(event) => change('stage', event.target.value)}>
          <option value="">Toutes les étapes</option>
          {withCurrent(stages, value.stage).map((entry) => (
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
      <button type="button" className="button" disabled={empty} onClick={() => onChange({})}>
        Réinitialiser les filtres
      </button>
    </form>
  );
}

/** The list, with the current choice added when the list does not (or not yet) hold it. */
function withCurrent(entries: { value: string; label: string }[], current: string | undefined) {
  if (current === undefined || entries.some((entry) => entry.value === current)) return entries;
  return [...entries, { value: current, label: current }];
}
