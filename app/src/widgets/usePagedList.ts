import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Page } from '../core/records';

/** Every paged list of the app asks for pages of this size. */
export const PAGE_SIZE = 20;

export interface PagedListOptions {
  /** Whether loading a further page raises the loading flag too; a load from the start always does. */
  flagNextPage: boolean;
}

/**
 * The rows of a paged list with its loading flag. `load(true)` asks for page 1 and replaces the rows;
 * `load(false)` asks for the page after the last one asked for and appends its rows. A failed load changes no rows.
 * Loads are neither serialised nor cancelled: each answer is applied as it arrives, except a further page asked
 * for before the latest reload, which would land below the new first page.
 */
export function usePagedList<T>(
  fetchPage: (pageNo: number, pageSize: number) => Promise<Page<T> | null | undefined>,
  { flagNextPage }: PagedListOptions,
) {
  const [rows, setRows] = useState<T[]>([]);
  const [isLoading, setLoading] = useState(false);
  const pageNo = useRef(0);
  const reloads = useRef(0);
  const latestFetch = useRef(fetchPage);
  useLayoutEffect(() => {
    latestFetch.current = fetchPage;
  });

  const loadPage = useCallback(
    async (fromStart: boolean) => {
      pageNo.current = fromStart ? 1 : pageNo.current + 1;
      if (fromStart) reloads.current += 1;
      const reload = reloads.current;
      if (fromStart || flagNextPage) setLoading(true);
      try {
        const result = (await latestFetch.current(pageNo.current, PAGE_SIZE))?.result ?? [];
        if (!fromStart && reload !== reloads.current) return;
        setRows((shown) => (fromStart ? result : [...shown, ...result]));
      } catch {
        // A failed load is silent: the rows shown stay.
      } finally {
        setLoading(false);
      }
    },
    [flagNextPage],
  );

  // Every failure is handled in `loadPage`: nothing is lost by not waiting for a load.
  const load = useCallback((fromStart: boolean) => void loadPage(fromStart), [loadPage]);

  return { rows, isLoading, load };
}
