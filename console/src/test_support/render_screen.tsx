import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import type { RenderResult } from '@testing-library/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { ApiClient } from '../lib/api_client';
import { ApiClientProvider } from '../lib/api_context';
import { createQueryClient } from '../lib/query_client';

/** Renders `ui` as the console does, its calls going to `client`, with a cache of its own. */
export function renderWithClient(
  ui: ReactElement,
  client: ApiClient,
): RenderResult & { queryClient: QueryClient } {
  const queryClient = createQueryClient();
  const rendered = render(
    <QueryClientProvider client={queryClient}>
      <ApiClientProvider value={client}>{ui}</ApiClientProvider>
    </QueryClientProvider>,
  );
  return { ...rendered, queryClient };
}
