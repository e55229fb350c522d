import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { ApiRefusal, isNoSession } from '../core/http';
import { currentUserKey } from '../core/session';

/**
 * The console's server state. A no-session refusal of any request ends the session here too, and the session
 * guard then sends the user to the login page. A refusal is final, so only a failed connection is retried.
 */
export function createQueryClient(): QueryClient {
  const endSessionOn = (failure: unknown) => {
    if (isNoSession(failure)) queryClient.setQueryData(currentUserKey, null);
  };
  const queryClient: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onError: endSessionOn }),
    mutationCache: new MutationCache({ onError: endSessionOn }),
    defaultOptions: {
      queries: {
        retry: (failures, failure) => !(failure instanceof ApiRefusal) && failures < 2,
        refetchOnWindowFocus: false,
      },
      mutations: { retry: false },
    },
  });
  return queryClient;
}
