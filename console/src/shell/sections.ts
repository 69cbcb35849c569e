import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { dashboardQuery } from '../features/dashboard/dashboard_api';
import { funnelQuery } from '../features/funnel/funnel_api';
import { rankedStepsQuery } from '../features/steps/steps_api';
import { trendsQuery } from '../features/trends/trends_api';
import type { ApiClient } from '../lib/api_client';
import type { LazyModule } from '../lib/lazy_module';
import { lazyModule } from '../lib/lazy_module';
import type { ResultsFilters } from '../lib/results_filters';
import type { Me } from '@quarvel/contract/console/session';
import type { OperatorRole } from '@quarvel/contract/console/roles';

/** What every section's screen is given. */
interface ScreenProps {
  me: Me;
}

/** One entry of the navigation. */
export interface Section {
  /** The path below `/console/`. */
  path: string;
  label: string;
  /** The least role that sees the section. */
  minimumRole: OperatorRole;
  /** The screen's code, a chunk of its own: preloaded when its link is pointed at or focused. */
  screen: LazyModule<ComponentType<ScreenProps>>;
  /** Starts loading the figures the screen opens on, for `filters`. */
  prefetch?: (queryClient: QueryClient, client: ApiClient, filters: ResultsFilters) => void;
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
    screen: lazyModule(() =>
      import('../features/dashboard/dashboard_screen').then((module) => module.DashboardScreen),
    ),
    prefetch: (queryClient, client, filters) =>
      void queryClient.prefetchQuery(dashboardQuery(client, filters)),
  },
  {
    path: 'evolutions',
    filtered: true,
    label: 'Évolutions',
    minimumRole: 'viewer',
    screen: lazyModule(() =>
      import('../features/trends/trends_screen').then((module) => module.TrendsScreen),
    ),
    prefetch: (queryClient, client, filters) => void queryClient.prefetchQuery(trendsQuery(client, filters)),
  },
  {
    path: 'etapes',
    filtered: true,
    label: 'Étapes',
    minimumRole: 'viewer',
    screen: lazyModule(() => import('../features/steps/steps_screen').then((module) => module.StepsScreen)),
    prefetch: (queryClient, client, filters) =>
      void queryClient.prefetchQuery(rankedStepsQuery(client, filters)),
  },
  {
    path: 'questions',
    filtered: true,
    label: 'Questions',
    minimumRole: 'viewer',
    screen: lazyModule(() =>
      import('../features/questions/questions_screen').then((module) => module.QuestionsScreen),
    ),
  },
  {
    path: 'croisements',
    filtered: true,
    label: 'Croisements',
    minimumRole: 'viewer',
    screen: lazyModule(() =>
      import('../features/crosstab/crosstab_screen').then((module) => module.CrosstabScreen),
    ),
  },
  {
    path: 'parcours',
    filtered: true,
    label: 'Parcours',
    minimumRole: 'viewer',
    screen: lazyModule(() =>
      import('../features/funnel/funnel_screen').then((module) => module.FunnelScreen),
    ),
    prefetch: (queryClient, client, filters) => void queryClient.prefetchQuery(funnelQuery(client, filters)),
  },
  {
    path: 'reponses',
    filtered: true,
    label: 'Réponses',
    minimumRole: 'admin',
    screen: lazyModule(() =>
      import('../features/responses/responses_screen').then((module) => module.ResponsesScreen),
    ),
  },
  {
    path: 'verbatims',
    filtered: true,
    label: 'Verbatims',
    minimumRole: 'admin',
    screen: lazyModule(() =>
      import('../features/verbatims/verbatims_screen').then((module) => module.VerbatimsScreen),
    ),
  },
  {
    path: 'listes',
    label: 'Listes de référence',
    minimumRole: 'admin',
    screen: lazyModule(() => import('../features/lists/lists_screen').then((module) => module.ListsScreen)),
  },
  {
    path: 'effacement',
    label: 'Effacement',
    minimumRole: 'admin',
    screen: lazyModule(() =>
      import('../features/erasure/erasure_screen').then((module) => module.ErasureScreen),
    ),
  },
  {
    path: 'publication',
    label: 'Publication',
    minimumRole: 'admin',
    screen: lazyModule(() =>
      import('../features/publication/publication_screen').then((module) => module.PublicationScreen),
    ),
  },
  {
    path: 'journal',
    label: 'Journal',
    minimumRole: 'admin',
    screen: lazyModule(() =>
      import('../features/journal/journal_screen').then((module) => module.JournalScreen),
    ),
  },
  {
    path: 'operateurs',
    label: 'Opérateurs',
    minimumRole: 'admin',
    screen: lazyModule(() =>
      import('../features/operators/operators_screen').then((module) => module.OperatorsScreen),
    ),
  },
];

const RANK: Record<OperatorRole, number> = { viewer: 0, admin: 1 };

/** Whether an operator of `role` sees `section`. */
export function canSee(role: OperatorRole, section: Section): boolean {
  return RANK[role] >= RANK[section.minimumRole];
}

/** The section of a path; undefined for the base address and unknown paths. */
export function sectionAt(path: string): Section | undefined {
  return SECTIONS.find((candidate) => candidate.path === path);
}

/**
 * The section the console opens on after sign-in, before the operator's role is known: the one
 * of the address when every role sees it, else the first, which every role sees.
 */
export function landingSection(path: string): Section | undefined {
  const section = sectionAt(path) ?? SECTIONS[0];
  return section?.minimumRole === 'viewer' ? section : undefined;
}
