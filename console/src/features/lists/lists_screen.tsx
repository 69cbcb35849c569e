/*
 * Shows the stored reference lists below the form that imports new ones. The lists come from
 * `storedListsQuery` through `QueryView`, which hands them to the render function as `stored`;
 * `ListImport` sits outside it, so the form does not depend on the lists having loaded. The screen
 * passes nothing to `ListImport` and holds no state of its own.
 */
import { useQuery } from '@tanstack/react-query';
import { useApiClient } from '../../lib/api_context';
import { countOf } from '../../lib/format';
import { QueryView } from '../../lib/query_view';
import { ListImport } from './list_import';
import { listName } from './list_labels';
import { storedListsQuery } from './lists_api';

/** "Listes de référence": every list with its entries, and the import of an operator's file. */
export function ListsScreen() {
  // The query's key is `QUERY_ROOT.lists` alone, so invalidating that root refreshes this table.
  const lists = useQuery(storedListsQuery(useApiClient()));

  // Each list is a `details` element, closed at first, whose summary gives its name and number of
  // entries. Rows keep the order in which the entries arrive; `order` is displayed, not used to
  // sort.
  return (
    <section className="card panel">
      <h1>Listes de référence</h1>
      <ListImport />
      <h2>Listes enregistrées</h2>
      <QueryView query={lists}>
        {(stored) =>
          stored.map((list) => (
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
          ))
        }
      </QueryView>
    </section>
  );
}
