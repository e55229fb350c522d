/*
 * Starts the console in the page's root element, under /admin, with Chinese dates and one query
 * client for the whole tree.
 */
import 'dayjs/locale/zh-cn';

import dayjs from 'dayjs';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';

import { ConsoleRoutes } from './app/ConsoleRoutes';
import { Providers } from './app/Providers';
import { createQueryClient } from './app/queryClient';
import { reloadOnStaleChunks } from './app/staleChunks';

dayjs.locale('zh-cn');
// Registered before the first render, so that a page chunk failing early is caught too.
reloadOnStaleChunks();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Providers queryClient={createQueryClient()}>
      <BrowserRouter basename="/admin">
        <ConsoleRoutes />
      </BrowserRouter>
    </Providers>
  </StrictMode>,
);
