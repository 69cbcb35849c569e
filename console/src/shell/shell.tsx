import { createElement, useEffect, useRef, useState } from 'react';
import { ErrorBoundary } from '../lib/error_boundary';
import { retryFailedModules, useLazyModule } from '../lib/lazy_module';
import { filtersToQuery, useResultsFilters } from '../lib/results_filters';
import { formatShortDate } from '../lib/format';
import { OperatorRoleContext } from '../lib/operator_role';
import { ROLE_LABELS } from '../lib/role_labels';
import { navigateTo, sectionAddress, useSectionPath } from '../lib/router';
import type { Me } from '@quarvel/contract/console/session';
import type { Section } from './sections';
import { canSee, sectionAt, SECTIONS } from './sections';
import { AGENCY_NAME } from '@quarvel/contract/agency';

interface ShellProps {
  me: Me;
  onSignOut: () => void;
}

/** The frame of every section: the agency, the operator, "Se déconnecter" and the navigation. */
export function Shell({ me, onSignOut }: ShellProps) {
  const path = useSectionPath();
  const visible = SECTIONS.filter((section) => canSee(me.role, section));
  const section = sectionAt(path);
  const first = visible[0];
  // From one results screen to another the filters go along; other sections take none.
  const [filters] = useResultsFilters();
  const carriedQuery = section?.filtered === true ? filtersToQuery(filters) : undefined;
  const queryFor = (target: Section) => (target.filtered === true ? carriedQuery : undefined);
  // On a phone the navigation is a menu, folded until asked for and folded again once used.
  const [menuOpen, setMenuOpen] = useState(false);

  // The base address and unknown paths open the first section the operator sees.
  useEffect(() => {
    if (section === undefined && first !== undefined) navigateTo(first.path, { replace: true });
  }, [section, first]);

  return (
    <div className="shell">
      <a className="skip-link" href="#content">
        Aller au contenu
      </a>
      {/* The day in the printed pages' top margin; the rest of the margins is in the style sheet. */}
      <style>{`@page { @top-right { content: "imprimé le ${formatShortDate(new Date())}"; } }`}</style>
      <header className="topbar">
        <div className="topbar__brand">
          <button
            type="button"
            className="button menu-button"
            aria-expanded={menuOpen}
            aria-controls="sections"
            onClick={() => setMenuOpen(!menuOpen)}
          >
            Menu
          </button>
          <span className="agency">{AGENCY_NAME}</span>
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
      <nav id="sections" className={menuOpen ? 'sidebar sidebar--open' : 'sidebar'} aria-label="Sections">
        <ul>
          {visible.map((entry) => (
            <li key={entry.path}>
              <a
                href={sectionAddress(entry.path, queryFor(entry))}
                aria-current={entry.path === path ? 'page' : undefined}
                // The section's code loads while the pointer is on its way to a click.
                onPointerEnter={() => void entry.screen.preload().catch(() => undefined)}
                onFocus={() => void entry.screen.preload().catch(() => undefined)}
                onClick={(event) => {
                  event.preventDefault();
                  setMenuOpen(false);
                  // Opening a screen is a new try of whatever code failed to load before.
                  retryFailedModules();
                  // The screen shown already is not drawn anew: its title takes the focus here.
                  if (entry.path === path) document.querySelector<HTMLElement>('.screen h1')?.focus();
                  else navigateTo(entry.path, { query: queryFor(entry) });
                }}
              >
                {entry.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main className="content" id="content" tabIndex={-1}>
        {section === undefined ? null : !canSee(me.role, section) ? (
          <section className="card panel">
            <h1>{section.label}</h1>
            <p className="muted">Cette section est réservée aux administrateurs.</p>
          </section>
        ) : (
          // A screen that fails to load or draw says so under the navigation, which stays usable.
          <ErrorBoundary key={section.path}>
            <SectionScreen section={section} me={me} />
          </ErrorBoundary>
        )}
      </main>
    </div>
  );
}

/** A section's screen, once its code is there; "Chargement…" until then. */
function SectionScreen({ section, me }: { section: Section; me: Me }) {
  const screen = useLazyModule(section.screen);
  const frame = useRef<HTMLDivElement>(null);
  // A screen opened takes the focus on its title, so that a screen reader starts there.
  useEffect(() => {
    const title = frame.current?.querySelector('h1');
    if (title === null || title === undefined) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }, [screen]);
  // The screen is its module's component, the same one every time: made once, not during render.
  return (
    <div ref={frame} className="screen">
      <OperatorRoleContext.Provider value={me.role}>
        {screen === undefined ? <p className="muted">Chargement…</p> : createElement(screen, { me })}
      </OperatorRoleContext.Provider>
    </div>
  );
}
