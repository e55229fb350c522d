import { useQuery } from '@tanstack/react-query';
import { ConsoleApi } from '@quilmark/contract/console';
import type { CatalogChoices } from '@quilmark/contract/console';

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

type Department = CatalogChoices['departments'][0];

/** An order of names. */
export type NameOrder = (a: string, b: string) => number;

/** As a Chinese reader looks names up (by pinyin). */
export const chineseOrder: NameOrder = (a, b) => a.localeCompare(b, 'zh');

/** By the characters' code points, as a database without a collation of its own sorts text. */
export const codePointOrder: NameOrder = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** Records in the order of their names; records of the same name keep the order they came in. */
export const byName = <T extends { name: string }>(records: readonly T[] | undefined, order = chineseOrder): T[] =>
  [...(records ?? [])].sort((a, b) => order(a.name, b.name));

/** The departments by name, each with its sub-departments by name. */
export const departmentsByName = (choices: CatalogChoices | undefined, order = chineseOrder): Department[] =>
  byName(choices?.departments, order).map((d) => ({ ...d, subDepartments: byName(d.subDepartments, order) }));
