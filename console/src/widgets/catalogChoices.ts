import { useQuery } from '@tanstack/react-query';
import { ConsoleApi } from '@quilmark/contract/console';

import { call } from '../core/http';

/**
 * The departments, work types and goods kinds by name, for the selects that choose one. Saved changes reload
 * every query, this one with them.
 */
export function useCatalogChoices() {
  return useQuery({ queryKey: [ConsoleApi.catalogChoices.path], queryFn: () => call(ConsoleApi.catalogChoices, {}) });
}

/** Records by name as a Select's options. */
export const optionsOf = (records: readonly { id: number; name: string }[] | undefined) =>
  (records ?? []).map((record) => ({ value: record.id, label: record.name }));
