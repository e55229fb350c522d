import { useQuery } from '@tanstack/react-query';
import { ConsoleApi } from '@quilmark/contract/console';
import type { EmployeeChoices } from '@quilmark/contract/console';

import { call } from '../../core/http';

/** The departments (two levels) and work types a person may be given, asked once per page. */
export function useEmployeeChoices() {
  return useQuery({
    queryKey: ['employeeChoices'],
    queryFn: () => call(ConsoleApi.employeeChoices, {}),
  });
}

export const workTypeOptions = (choices: EmployeeChoices | undefined) =>
  (choices?.workTypes ?? []).map((w) => ({ value: w.id, label: w.name }));

/** The departments as a tree for a filter: a department stands for itself and its sub-departments. */
export const departmentTree = (choices: EmployeeChoices | undefined) =>
  (choices?.departments ?? []).map((d) => ({
    value: d.id,
    title: d.name,
    children: d.children.map((c) => ({ value: c.id, title: c.name })),
  }));
