/*
 * Takes a list file from choice to replacement in two calls of importLists, first as a preview and
 * then to apply. One step value decides which panel is shown, and each outcome replaces it whole,
 * so a refusal and a preview never stand side by side. The preview step carries the file's text
 * and format, and applying sends those again rather than reading the file anew. After a successful
 * apply the picker is emptied and the cached queries that depend on the lists are invalidated.
 */
import type { ListChanges, ListFileFormat } from '@quarvel/contract/console/lists';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useApiClient } from '../../lib/api_context';
import { failureMessage } from '../../lib/query_view';
import { invalidate, invalidateResults, QUERY_ROOT } from '../../lib/query_keys';
import { ImportChanges } from './import_changes';
import { listFileFormat } from './list_file';
import { importLists, ListFileError } from './lists_api';

/**
 * Each step holds just the data its panel needs. The text in the preview step is what ties
 * "Appliquer" to the very content that was previewed, even if the file on disk has changed since.
 */
type Step =
  | { step: 'choosing' }
  | { step: 'previewing'; fileName: string; format: ListFileFormat; text: string; lists: ListChanges[] }
  | { step: 'refused'; message: string; problems: string[] }
  | { step: 'applied'; fileName: string; lists: ListChanges[] };

/**
 * A ListFileError brings its own message and its list of problems. Any other failure gets a
 * general message and no problems, which leaves the bullet list out.
 */
function refusalOf(error: unknown): Step {
  if (error instanceof ListFileError)
    return { step: 'refused', message: error.message, problems: error.problems };
  return { step: 'refused', message: failureMessage(error, 'L’import a échoué. Réessayez.'), problems: [] };
}

/**
 * Imports a list file (JSON or CSV, as the `lists:replace` command reads it): first a preview of
 * what is added, changed and removed, then "Appliquer" replaces those lists in one go.
 */
export function ListImport() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const [state, setState] = useState<Step>({ step: 'choosing' });
  // Kept apart from the step because the preview stays on screen while it is being applied. It
  // disables the file input and both buttons, so a second import can't start during the first.
  const [busy, setBusy] = useState(false);
  // Used as the file input's key: raising it makes React mount a new, empty input. Without that,
  // choosing the same file again would fire no change event.
  const [inputKey, setInputKey] = useState(0);
  const [chosen, setChosen] = useState<string | null>(null);

  const choose = async (file: File | undefined) => {
    // No file was given, so the current step stays as it is.
    if (file === undefined) return;
    const format = listFileFormat(file.name);
    // Decided from the name alone, before the file is read or busy is set: "listes.txt" ends here
    // without a request.
    if (format === undefined) {
      setState({ step: 'refused', message: 'Choisissez un fichier .json ou .csv.', problems: [] });
      return;
    }
    setBusy(true);
    // Reading the file is inside the try as well, so a file that can't be read ends as a refusal
    // just like a failed request.
    try {
      const text = await file.text();
      const lists = await importLists(client, 'preview', format, text);
      setState({ step: 'previewing', fileName: file.name, format, text, lists });
    } catch (error) {
      setState(refusalOf(error));
    } finally {
      setBusy(false);
    }
  };

  // Takes the narrowed preview step as its argument, so the type rules out applying from any other
  // step.
  const apply = async (preview: Extract<Step, { step: 'previewing' }>) => {
    setBusy(true);
    try {
      const lists = await importLists(client, 'apply', preview.format, preview.text);
      setState({ step: 'applied', fileName: preview.fileName, lists });
      setChosen(null);
      setInputKey((key) => key + 1);
      // The stored lists, the filters' lists and the figures' labels all come from the lists.
      void invalidate(queryClient, [QUERY_ROOT.lists, QUERY_ROOT.list]);
      // Neither invalidation is awaited: the success message and the end of busy don't wait for
      // the queries to load again.
      void invalidateResults(queryClient);
    } catch (error) {
      setState(refusalOf(error));
    } finally {
      setBusy(false);
    }
  };

  // Cancelling only clears local state. Nothing has to be undone on the server, since the lists
  // are replaced only by the apply call.
  const reset = () => {
    setState({ step: 'choosing' });
    setChosen(null);
    setInputKey((key) => key + 1);
  };

  return (
    <section className="list-import" aria-labelledby="list-import-title">
      <h2 id="list-import-title">Importer un fichier de listes</h2>
      <p className="muted">
        Un fichier JSON ou CSV au format de la commande <code>lists:replace</code>. Chaque liste qu’il
        contient remplace la liste enregistrée ; les autres listes restent telles quelles. Rien n’est modifié
        avant « Appliquer ».
      </p>
      <div className="file-picker">
        <label>
          <span className="button">Choisir un fichier…</span>
          <input
            key={inputKey}
            type="file"
            aria-label="Fichier de listes (JSON ou CSV)"
            accept=".json,.csv,application/json,text/csv"
            disabled={busy}
            onChange={(event) => {
              // Set before the format is checked, so a refused file still shows its name beside
              // the button.
              setChosen(event.target.files?.[0]?.name ?? null);
              void choose(event.target.files?.[0]);
            }}
          />
        </label>
        <span className="muted">{chosen ?? 'Aucun fichier choisi (JSON ou CSV)'}</span>
      </div>
      {state.step === 'refused' && (
        <div className="message message--error" role="alert">
          <p>{state.message}</p>
          {state.problems.length > 0 && (
            <ul>
              {state.problems.map((problem) => (
                <li key={problem}>{problem}</li>
              ))}
            </ul>
          )}
        </div>
      )}
      {state.step === 'previewing' && (
        <div className="list-import__preview">
          <h3 className="list-import__subtitle">Aperçu de « {state.fileName} »</h3>
          <ImportChanges lists={state.lists} />
          <div className="row-actions">
            <button
              type="button"
              className="button button--primary"
              disabled={busy}
              onClick={() => void apply(state)}
            >
              Appliquer
            </button>
            <button type="button" className="button" disabled={busy} onClick={reset}>
              Annuler
            </button>
          </div>
        </div>
      )}
      {state.step === 'applied' && (
        <p className="message message--done" role="status">
          Listes remplacées depuis « {state.fileName} » : {state.lists.map((list) => list.type).join(', ')}.
        </p>
      )}
    </section>
  );
}
