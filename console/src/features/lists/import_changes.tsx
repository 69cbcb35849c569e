/*
 * Shows the outcome of a list import, one section per list: a line of counts, then a table of the
 * entries that differ. It holds no state and only draws the lists it is given, so it serves
 * whoever has such changes at hand.
 */
import type { ListChanges } from '@quarvel/contract/console/lists';
import { countOf } from '../../lib/format';
import { listName } from './list_labels';

/** A one-line account of one list's changes, e.g. "1 ajoutée · 2 modifiées · 0 supprimée · 4 inchangées". */
function changeCounts(list: ListChanges): string {
  // Unchanged entries come as a bare number, the other three as arrays to be measured. Zero counts
  // are written too, so every list shows the same four parts.
  return [
    countOf(list.added.length, 'ajoutée'),
    countOf(list.changed.length, 'modifiée'),
    countOf(list.removed.length, 'supprimée'),
    countOf(list.unchanged, 'inchangée'),
  ].join(' · ');
}

/** What an import adds, changes and removes, list by list. */
export function ImportChanges({ lists }: { lists: ListChanges[] }) {
  // A list with nothing added, changed or removed keeps its heading and counts but gets no table.
  // Rows come in a fixed order: added, changed, removed. A changed entry shows label and order
  // separately, with an arrow only where they differ: an order going from 2 to 5 reads "2 → 5"
  // while an equal label is written once. Row keys are built from the value, so a value must occur
  // only once within each group of a list.
  return (
    <div className="import-changes">
      {lists.map((list) => (
        <section key={list.type} className="import-changes__list" aria-label={listName(list.type)}>
          <h3>{listName(list.type)}</h3>
          <p className="muted">{changeCounts(list)}</p>
          {(list.added.length > 0 || list.changed.length > 0 || list.removed.length > 0) && (
            <div className="table-frame">
              <table>
                <thead>
                  <tr>
                    <th scope="col">Changement</th>
                    <th scope="col">Valeur</th>
                    <th scope="col">Libellé</th>
                    <th scope="col">Ordre</th>
                  </tr>
                </thead>
                <tbody>
                  {list.added.map((entry) => (
                    <tr key={`+${entry.value}`} className="change change--added">
                      <td>Ajoutée</td>
                      <td>{entry.value}</td>
                      <td>{entry.label}</td>
                      <td>{entry.order}</td>
                    </tr>
                  ))}
                  {list.changed.map(({ before, after }) => (
                    <tr key={`~${after.value}`} className="change change--changed">
                      <td>Modifiée</td>
                      <td>{after.value}</td>
                      <td>
                        {before.label === after.label ? after.label : `${before.label} → ${after.label}`}
                      </td>
                      <td>
                        {before.order === after.order ? after.order : `${before.order} → ${after.order}`}
                      </td>
                    </tr>
                  ))}
                  {list.removed.map((entry) => (
                    <tr key={`-${entry.value}`} className="change change--removed">
                      <td>Supprimée</td>
                      <td>{entry.value}</td>
                      <td>{entry.label}</td>
                      <td>{entry.order}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </section>
      ))}
    </div>
  );
}
