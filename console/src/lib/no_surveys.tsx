import type { ResultsFilters } from './results_filters';

/** Whether any results filter is set. */
export function anyFilter(filters: ResultsFilters): boolean {
  return Object.values(filters).some((value) => value !== undefined && value !== '');
}

/**
 * What a results screen shows when it has no survey to stand on: the first-run message on a
 * database without any, else that the filters match none.
 */
export function NoSurveys({ filtered, onReset }: { filtered: boolean; onReset: () => void }) {
  if (filtered) {
    return (
      <div className="card panel no-surveys" role="status">
        <p className="no-surveys__title">Aucune enquête ne correspond aux filtres.</p>
        <p className="muted">Élargissez la période, ou choisissez une autre étape ou une autre ville.</p>
        <button type="button" className="button" onClick={onReset}>
          Réinitialiser les filtres
        </button>
      </div>
    );
  }
  return (
    <div className="card panel no-surveys" role="status">
      <p className="no-surveys__title">Aucune enquête n'a encore été soumise.</p>
      <p className="muted">
        Les chiffres paraîtront ici dès que des usagers auront soumis l’enquête depuis l’application : invitez
        ceux qui ont déposé un dossier à la remplir.
      </p>
    </div>
  );
}
