import { useQuery } from '@tanstack/react-query';
import { ConsoleApi } from '@quilmark/contract/console';

import { call } from '../../core/http';

/** The overview's figures, read once for all the panels that show them. */
export function useOverview() {
  return useQuery({ queryKey: ['overview'], queryFn: () => call(ConsoleApi.overview, {}) });
}
