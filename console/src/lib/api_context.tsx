import { createContext, useContext } from 'react';
import { ApiClient } from './api_client';

const ApiClientContext = createContext<ApiClient>(new ApiClient());

/** Gives the screens below it the client of their API calls (tests give a fake one). */
export const ApiClientProvider = ApiClientContext.Provider;

/** The client the screens call their API with. */
export function useApiClient(): ApiClient {
  return useContext(ApiClientContext);
}
