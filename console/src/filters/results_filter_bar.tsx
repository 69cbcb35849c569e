/*
 * Draws four controlled fields over one filters object that the parent owns. The choices for stage
 * and city come from useListOptions and start out empty, so the form renders before the lists
 * arrive. A change goes through set, which hands the parent a new object, and the fields show it
 * once the parent passes it back as value.
 */
import type { ResultsFilters } from './results_filters';
import { useListOptions } from './list_options';

/**
 * The filters of the results' screens: the submission period, the stage reached (from the
 * "stage" list) and the city of deposit (from the "city" list; surveys keep the city's label).
 */
export function ResultsFilterBar({
  value,
  onChange,
}: {
  value: ResultsFilters;
  onChange: (next: ResultsFilters) => void;
}) {
  // Both lists are read through ListOptionsContext, so a screen or test can supply its own
  // entries.
  const stages = useListOptions('stage');
  const cities = useListOptions('city');
  const set = (key: keyof ResultsFilters, text: string) => {
    // The copy leaves the parent's object untouched; useResultsFilters shares one cached object
    // between renders, so editing it in place would corrupt that cache.
    const next: ResultsFilters = { ...value };
    // An emptied field loses its key instead of keeping an empty string: { stage: 'depot', city:
    // 'Ville A' } with stage cleared becomes { city: 'Ville A' }.
    if (text === '') delete next[key];
    else next[key] = text;
    onChange(next);
  };
  // With no keys at all this is true too, which disables the reset button.
  const empty = Object.values(value).every((text) => text === undefined || text === '');

  // A chosen stage or city that its list lacks gets an option of its own, also while the list is
  // still loading; without it the select could not display the active filter.
  return (
    <form
      className="filter-bar"
      role="search"
      aria-label="Filtres"
      onSubmit={(event) => event.preventDefault()}
    >
      <label className="field">
        <span>Soumis du</span>
        <input
          type="date"
          value={value.from ?? ''}
          max={value.to}
          onChange={(event) => set('from', event.target.value)}
        />
      </label>
      <label className="field">
        <span>au</span>
        <input
          type="date"
          value={value.to ?? ''}
          min={value.from}
          onChange={(event) => set('to', event.target.value)}
        />
      </label>
      <label className="field">
        <span>Étape atteinte</span>
        <select value={value.stage ?? ''} onChange={(event) => set('stage', event.target.value)}>
          <option value="">Toutes les étapes</option>
          {stages.map((stage) => (
            <option key={stage.id} value={stage.value}>
              {stage.label}
            </option>
          ))}
          {value.stage !== undefined && !stages.some((stage) => stage.value === value.stage) && (
            <option value={value.stage}>{value.stage}</option>
          )}
        </select>
      </label>
      <label className="field">
        <span>Ville de dépôt</span>
        <select value={value.city ?? ''} onChange={(event) => set('city', event.target.value)}>
          <option value="">Toutes les villes</option>
          {cities.map((city) => (
            <option key={city.id} value={city.label}>
              {city.label}
            </option>
          ))}
          {value.city !== undefined && !cities.some((city) => city.label === value.city) && (
            <option value={value.city}>{value.city}</option>
          )}
        </select>
      </label>
      <button type="button" className="button" disabled={empty} onClick={() => onChange({})}>
        Réinitialiser les filtres
      </button>
    </form>
  );
}
