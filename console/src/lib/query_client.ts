import { QueryClient } from '@tanstack/react-query';

/**
 * The console's cache of server data. A failed call is shown at once with "Réessayer" rather than
 * tried again behind the operator's back, and coming back to the tab loads nothing by itself: the
 * figures change when the operator asks.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}
