import { Space } from 'antd';
import type { ConsoleExport } from '@quilmark/contract/console';

import { ExportButton } from './ExportButton';
import type { Filters } from './ListPage';

type FiltersOf<E> = E extends ConsoleExport<infer F> ? Omit<NonNullable<F>, 'format'> : never;

export interface ListExportsProps<E extends ConsoleExport<unknown>> {
  /** the list's export, from `ConsoleExports` */
  export: E;
  /** the filters the list shows */
  filters: FiltersOf<E> & Filters;
  /** the file's name without its extension, when the server names none */
  fileName: string;
}

/** "导出Excel" and "导出CSV" of what a list shows: its export with the list's filters. */
export function ListExports<E extends ConsoleExport<unknown>>({ export: ex, filters, fileName }: ListExportsProps<E>) {
  return (
    <Space>
      <ExportButton
        label="导出Excel"
        url={ex.path}
        filters={{ ...filters, format: 'xlsx' }}
        fileName={`${fileName}.xlsx`}
      />
      <ExportButton
        label="导出CSV"
        url={ex.path}
        filters={{ ...filters, format: 'csv' }}
        fileName={`${fileName}.csv`}
      />
    </Space>
  );
}
