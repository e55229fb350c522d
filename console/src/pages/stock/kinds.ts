import { useQuery } from '@tanstack/react-query';
import { ConsoleApi } from '@quilmark/contract/console';

import { call } from '../../core/http';

/** Every goods kind with its sizes, for the page's filter and forms. */
export function useStockKinds() {
  return useQuery({ queryKey: [ConsoleApi.stockKinds.path], queryFn: () => call(ConsoleApi.stockKinds, {}) });
}
