import { lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router';

import { PageLoading } from '../widgets/PageLoading';
import { RequireSession } from './RequireSession';

// The login page loads alone; the layout, with the menu and its pages, only once somebody is signed in.
const LoginPage = lazy(() => import('./LoginPage'));
const MainLayout = lazy(() => import('./MainLayout'));

export function ConsoleRoutes() {
  return (
    <Suspense fallback={<PageLoading />}>
      <Routes>
        <Route path="login" element={<LoginPage />} />
        <Route
          path="*"
          element={
            <RequireSession>
              <MainLayout />
            </RequireSession>
          }
        />
      </Routes>
    </Suspense>
  );
}
