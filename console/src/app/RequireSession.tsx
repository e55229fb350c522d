import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';

import { failureMessage } from '../core/http';
import { ConsoleUserContext, useCurrentUser } from '../core/session';
import { LoadFailure } from '../widgets/LoadFailure';
import { PageLoading } from '../widgets/PageLoading';

/** Where the login page returns to: the page that sent the user there. */
export interface LoginState {
  from?: { pathname: string; search: string; hash: string };
}

/** Its children only with a console session; without one, the login page, which comes back here after. */
export function RequireSession({ children }: { children: ReactNode }) {
  const location = useLocation();
  const currentUser = useCurrentUser();
  if (currentUser.isPending) return <PageLoading />;
  if (currentUser.isError) {
    return (
      <div style={{ padding: 24 }}>
        <LoadFailure message={failureMessage(currentUser.error)} onRetry={() => void currentUser.refetch()} />
      </div>
    );
  }
  if (currentUser.data === null) {
    const state: LoginState = { from: location };
    return <Navigate to="/login" replace state={state} />;
  }
  return <ConsoleUserContext.Provider value={currentUser.data}>{children}</ConsoleUserContext.Provider>;
}
