import type { ResultsFilters } from './results_filters';

/** Whether any results filter is set. */
export function anyFilter(filters: ResultsFilters): boolean {
  return Object.values(filters).some((value) => value !== undefined && value !== '');
}

/**
 * What a results screen shows when it has no survey to stand on: the first-run message on a
 * database without any, else that the filters match none.
 */
export function NoSurveys({
  filtered,
  onReset,
  registrations = false,
}: {
  filtered: boolean;
  onReset: () => void;
  /** The screen counts registrations, which may be missing where surveys were sent without one. */
  registrations?: boolean;
}) {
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
  if (registrations) {
    return (
      <div className="card panel no-surveys" role="status">
        <p className="no-surveys__title">Aucune inscription n’a encore été reçue.</p>
        <p className="muted">
          Le parcours paraîtra ici dès que des usagers auront donné leur adresse et leur étape dans
          l’application.
        </p>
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
