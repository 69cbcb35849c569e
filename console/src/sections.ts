import type { ComponentType, LazyExoticComponent } from 'react';
import { lazy } from 'react';
import type { ConsoleApi, Me, OperatorRole } from './api/console_api';

/** What every section's screen is given. */
export interface ScreenProps {
  api: ConsoleApi;
  me: Me;
}

/** One entry of the navigation. */
export interface Section {
  /** The path below `/console/`. */
  path: string;
  label: string;
  /** The least role that sees the section. */
  minimumRole: OperatorRole;
  /** Loaded when first shown; null for a section not built yet, shown as "Bientôt disponible". */
  screen: LazyExoticComponent<ComponentType<ScreenProps>> | null;
  /** A results screen: it reads the period, stage and city filters, which follow the operator between such screens. */
  filtered?: boolean;
}

/** The console's sections, in the navigation's order; the first one a role sees opens after sign-in. */
export const SECTIONS: readonly Section[] = [
  {
    path: 'tableau-de-bord',
    filtered: true,
    label: 'Tableau de bord',
    minimumRole: 'viewer',
    screen: lazy(() =>
      import('./screens/dashboard_screen').then((module) => ({ default: module.DashboardScreen })),
    ),
  },
  {
    path: 'parcours',
    filtered: true,
    label: 'Parcours',
    minimumRole: 'viewer',
    screen: lazy(() =>
      import('./screens/funnel_screen').then((module) => ({ default: module.FunnelScreen })),
    ),
  },
  {
    path: 'reponses',
    filtered: true,
    label: 'Réponses',
    minimumRole: 'admin',
    screen: lazy(() =>
      import('./screens/responses_screen').then((module) => ({ default: module.ResponsesScreen })),
    ),
  },
  {
    path: 'listes',
    label: 'Listes de référence',
    minimumRole: 'admin',
    screen: lazy(() => import('./screens/lists_screen').then((module) => ({ default: module.ListsScreen }))),
  },
  {
    path: 'effacement',
    label: 'Effacement',
    minimumRole: 'admin',
    screen: lazy(() =>
      import('./screens/erasure_screen').then((module) => ({ default: module.ErasureScreen })),
    ),
  },
  {
    path: 'journal',
    label: 'Journal',
    minimumRole: 'admin',
    screen: lazy(() =>
      import('./screens/journal_screen').then((module) => ({ default: module.JournalScreen })),
    ),
  },
  {
    path: 'operateurs',
    label: 'Opérateurs',
    minimumRole: 'admin',
    screen: lazy(() =>
      import('./screens/operators_screen').then((module) => ({ default: module.OperatorsScreen })),
    ),
  },
];

const RANK: Record<OperatorRole, number> = { viewer: 0, admin: 1 };

/** Whether an operator of `role` sees `section`. */
export function canSee(role: OperatorRole, section: Section): boolean {
  return RANK[role] >= RANK[section.minimumRole];
}
