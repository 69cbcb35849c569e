/*
 * Shows the stored reference lists as collapsible tables, below the form that imports new ones.
 * The two parts meet in one place: when an import has been applied, ListImport calls the loader's
 * reload, so the tables show what is now stored. The import form does not depend on the load state
 * and stays usable while the lists load or when loading fails.
 */
import { useCallback } from 'react';
import { countOf } from '../format';
import { listName } from '../list_labels';
import type { ScreenProps } from '../sections';
import { useLoader } from '../use_loader';
import { ListImport } from './lists/list_import';
import { LoadStatus } from './load_status';

/** "Listes de référence": every list with its entries, and the import of an operator's file. */
export function ListsScreen({ api }: ScreenProps) {
  // Memoised so that useLoader gets the same function on each render as long as api is the same;
  // an inline arrow would be a new one every time.
  const load = useCallback(() => api.lists(), [api]);
  const { loaded, reload } = useLoader(load);

  return (
    <section className="card panel">
      <h1>Listes de référence</h1>
      <ListImport api={api} onApplied={reload} />
      <h2>Listes enregistrées</h2>
      <LoadStatus loaded={loaded} />
      {loaded.state === 'ready' &&
        loaded.value.map((list) => (
          <details key={list.type} className="reference-list">
            <summary>
              <span className="reference-list__name">{listName(list.type)}</span>
              <span className="muted">{countOf(list.entries.length, 'entrée')}</span>
            </summary>
            <div className="table-frame">
              <table>
                <thead>
                  <tr>
                    <th scope="col">Ordre</th>
                    <th scope="col">Valeur</th>
                    <th scope="col">Libellé</th>
                    <th scope="col">Identifiant</th>
                  </tr>
                </thead>
                <tbody>
                  {list.entries.map((entry) => (
                    <tr key={entry.id}>
                      <td>{entry.order}</td>
                      <td>{entry.value}</td>
                      <td>{entry.label}</td>
                      <td className="muted">{entry.id}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </details>
        ))}
    </section>
  );
}
