import { StyleProvider } from '@ant-design/cssinjs';
import { render } from '@testing-library/react';
import { App as AntApp } from 'antd';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import type { ConsoleUser } from '@quilmark/contract/console';

import { ConsoleRoutes } from '../app/ConsoleRoutes';
import { Providers } from '../app/Providers';
import { createQueryClient } from '../app/queryClient';
import { ConsoleUserContext } from '../core/session';
import { admin } from './fakeServer';

function testQueryClient() {
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  // a failed connection is retried at once, not after the backoff that users get
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
  return queryClient;
}

/**
 * antd's styles stay out of the test page: jsdom works out every element's style from all the rules in the
 * page, which makes each query and event of a test slower by seconds once a few components have added theirs.
 */
function Shell({ queryClient, children }: { queryClient: QueryClient; children: ReactNode }) {
  return (
    <StyleProvider mock="server">
      <Providers queryClient={queryClient}>{children}</Providers>
    </StyleProvider>
  );
}

const shown = { path: '' };
function LocationProbe() {
  const location = useLocation();
  useEffect(() => {
    shown.path = location.pathname + location.search;
  });
  return null;
}

/** The path (and query) the router shows now, below /admin. */
export const currentPath = () => shown.path;

/** The whole console at a path below /admin, as the browser shows it; the fake server answers it. */
export function renderConsole(path = '/') {
  const queryClient = testQueryClient();
  const view = render(
    <Shell queryClient={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <ConsoleRoutes />
        <LocationProbe />
      </MemoryRouter>
    </Shell>,
  );
  return { ...view, queryClient };
}

/** A widget on a page of the signed-in console, for the given account. */
export function renderSignedIn(ui: ReactNode, user: ConsoleUser = admin) {
  const queryClient = testQueryClient();
  const view = render(
    <Shell queryClient={queryClient}>
      <MemoryRouter>
        <AntApp>
          <ConsoleUserContext.Provider value={user}>{ui}</ConsoleUserContext.Provider>
        </AntApp>
        <LocationProbe />
      </MemoryRouter>
    </Shell>,
  );
  return { ...view, queryClient };
}
