import { createElement, useEffect } from 'react';
import { useLazyModule } from '../lib/lazy_module';
import { filtersToQuery, useResultsFilters } from '../lib/results_filters';
import { ROLE_LABELS } from '../lib/role_labels';
import { navigateTo, sectionAddress, useSectionPath } from '../lib/router';
import type { Me } from '@quarvel/contract/console/session';
import type { Section } from './sections';
import { canSee, sectionAt, SECTIONS } from './sections';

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

  // The base address and unknown paths open the first section the operator sees.
  useEffect(() => {
    if (section === undefined && first !== undefined) navigateTo(first.path, { replace: true });
  }, [section, first]);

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
                // The section's code loads while the pointer is on its way to a click.
                onPointerEnter={() => void entry.screen.preload().catch(() => undefined)}
                onFocus={() => void entry.screen.preload().catch(() => undefined)}
                onClick={(event) => {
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
        ) : (
          <SectionScreen key={section.path} section={section} me={me} />
        )}
      </main>
    </div>
  );
}

/** A section's screen, once its code is there; "Chargement…" until then. */
function SectionScreen({ section, me }: { section: Section; me: Me }) {
  const screen = useLazyModule(section.screen);
  // The screen is its module's component, the same one every time: made once, not during render.
  return screen === undefined ? <p className="muted">Chargement…</p> : createElement(screen, { me });
}
