import type { QueryClient } from '@tanstack/react-query';

/** The first part of each query key: the resource; the rest of the key is its filters, sort and page. */
export const QUERY_ROOT = {
  session: 'session',
  dashboard: 'dashboard',
  funnel: 'funnel',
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

const FROM_SURVEYS = [QUERY_ROOT.dashboard, QUERY_ROOT.funnel, QUERY_ROOT.responses, QUERY_ROOT.response];

/** Loads again what is shown of `roots` (the rest when next shown). */
export async function invalidate(queryClient: QueryClient, roots: readonly string[]): Promise<void> {
  await Promise.all(roots.map((root) => queryClient.invalidateQueries({ queryKey: [root] })));
}

/** Loads again every figure made from the surveys (after an erasure, or new list labels). */
export function invalidateResults(queryClient: QueryClient): Promise<void> {
  return invalidate(queryClient, [...FROM_SURVEYS, QUERY_ROOT.audit]);
}
