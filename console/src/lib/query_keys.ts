import type { QueryClient } from '@tanstack/react-query';

/** The first part of each query key: the resource; the rest of the key is its filters, sort and page. */
export const QUERY_ROOT = {
  session: 'session',
  dashboard: 'dashboard',
  funnel: 'funnel',
  /** The key figures compared with the previous period. */
  changes: 'changes',
  trends: 'trends',
  /** The steps ranked by their share satisfied. */
  steps: 'steps',
  citiesSteps: 'citiesSteps',
  crosstab: 'crosstab',
  /** The questions the dashboard does not read. */
  questions: 'questions',
  verbatims: 'verbatims',
  /** The respondents' path as rates. */
  path: 'path',
  responses: 'responses',
  response: 'response',
  /** A public reference list, by type. */
  list: 'list',
  /** Every stored list, for the administrators' screen. */
  lists: 'lists',
  operators: 'operators',
  audit: 'audit',
  publications: 'publications',
  publicationPreview: 'publication-preview',
} as const;

const FROM_SURVEYS = [
  QUERY_ROOT.dashboard,
  QUERY_ROOT.funnel,
  QUERY_ROOT.changes,
  QUERY_ROOT.trends,
  QUERY_ROOT.steps,
  QUERY_ROOT.citiesSteps,
  QUERY_ROOT.crosstab,
  QUERY_ROOT.questions,
  QUERY_ROOT.verbatims,
  QUERY_ROOT.path,
  QUERY_ROOT.responses,
  QUERY_ROOT.response,
];

/** Loads again what is shown of `roots` (the rest when next shown). */
export async function invalidate(queryClient: QueryClient, roots: readonly string[]): Promise<void> {
  await Promise.all(roots.map((root) => queryClient.invalidateQueries({ queryKey: [root] })));
}

/** Loads again every figure made from the surveys (after an erasure, or new list labels). */
export function invalidateResults(queryClient: QueryClient): Promise<void> {
  return invalidate(queryClient, [...FROM_SURVEYS, QUERY_ROOT.audit]);
}
