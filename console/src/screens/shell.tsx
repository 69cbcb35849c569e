/*
 * Picks the section to show from the address and wraps it in the top bar and the navigation. The
 * operator's role decides both which links are listed and whether the addressed section is
 * displayed. Links go through the router instead of loading a page, and each render recomputes
 * everything from the current path and filters.
 */
import { Suspense, useEffect } from 'react';
import type { ConsoleApi, Me } from '../api/console_api';
import { filtersToQuery, useResultsFilters } from '../filters/results_filters';
import { navigateTo, sectionAddress, useSectionPath } from '../navigation/router';
import { ROLE_LABELS } from '../role_labels';
import { canSee, SECTIONS, type Section } from '../sections';
import { ComingSoon } from './coming_soon';

interface ShellProps {
  api: ConsoleApi;
  me: Me;
  onSignOut: () => void;
}

/** The frame of every section: the agency, the operator, "Se déconnecter" and the navigation. */
export function Shell({ api, me, onSignOut }: ShellProps) {
  const path = useSectionPath();
  const visible = SECTIONS.filter((section) => canSee(me.role, section));
  // Searched among all sections, not just the visible ones, so that an address the role may not
  // open gets the "réservée aux administrateurs" message instead of a silent redirect.
  const section = SECTIONS.find((candidate) => candidate.path === path);
  // Undefined when the role sees no section; the effect below then does nothing.
  const first = visible[0];
  // From one results screen to another the filters go along; other sections take none.
  const [filters] = useResultsFilters();
  // Both ends must be results screens for the query to travel: from "parcours" to "reponses" the
  // filters are kept, from "parcours" to "listes" or from "listes" to "parcours" none are passed.
  const carriedQuery = section?.filtered === true ? filtersToQuery(filters) : undefined;
  const queryFor = (target: Section) => (target.filtered === true ? carriedQuery : undefined);

  // The base address and unknown paths open the first section the operator sees.
  useEffect(() => {
    // Runs in an effect because navigating during render is a side effect. Until the path changes,
    // the content area stays empty. `replace` asks for the unknown address not to be kept as a
    // separate history entry.
    if (section === undefined && first !== undefined) navigateTo(first.path, { replace: true });
  }, [section, first]);

  // The capital letter matters: JSX would read a lowercase name as an HTML tag.
  const Screen = section?.screen;
  // The order of the cases in the content area counts: the role is tested before the screen, so a
  // forbidden section is neither mounted nor downloaded. `Suspense` covers the time a lazy screen
  // takes to load.
  return (
    <div className="shell">
      <header className="topbar">
        <div className="topbar__brand">
          <span className="agency">ODEVIR</span>
          <span className="topbar__product">Console de l’enquête de satisfaction</span>
          {me.demo && (
            <span
              className="badge badge--demo"
              title="Ces chiffres viennent d’enquêtes générées, pas de vrais répondants."
            >
              Données de démonstration
            </span>
          )}
        </div>
        <div className="topbar__account">
          <span className="topbar__email" title={me.email}>
            {me.email}
          </span>
          <span className="badge">{ROLE_LABELS[me.role]}</span>
          <button type="button" className="button" onClick={onSignOut}>
            Se déconnecter
          </button>
        </div>
      </header>
      <nav className="sidebar" aria-label="Sections">
        <ul>
          {visible.map((entry) => (
            <li key={entry.path}>
              <a
                href={sectionAddress(entry.path, queryFor(entry))}
                aria-current={entry.path === path ? 'page' : undefined}
                onClick={(event) => {
                  // Stops the browser from following the `href` with a full page load. The link
                  // and `navigateTo` receive the same path and query and must stay in step.
                  event.preventDefault();
                  navigateTo(entry.path, { query: queryFor(entry) });
                }}
              >
                {entry.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main className="content">
        {section === undefined ? null : !canSee(me.role, section) ? (
          <section className="card panel">
            <h1>{section.label}</h1>
            <p className="muted">Cette section est réservée aux administrateurs.</p>
          </section>
        ) : Screen === undefined || Screen === null ? (
          <ComingSoon title={section.label} />
        ) : (
          <Suspense fallback={<p className="muted">Chargement…</p>}>
            <Screen api={api} me={me} />
          </Suspense>
        )}
      </main>
    </div>
  );
}
