import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Button, Form, Space, Table } from 'antd';
import type { TableColumnsType, TableProps } from 'antd';
import { useState } from 'react';
import type { Key, ReactNode } from 'react';
import type { PageRequest, Paged } from '@quilmark/contract/console';

import { call, failureMessage } from '../core/http';
import type { Operation } from '../core/http';
import { LoadFailure } from './LoadFailure';
import { PageFrame } from './PageFrame';

/** The filters a list sends with each page, and that its export sends too. */
export type Filters = Record<string, string | number | boolean | undefined>;

export interface ListPageProps<Row, F extends Filters> {
  title: string;
  /** answers one page of the filtered list */
  operation: Operation<F & PageRequest, Paged<Row>>;
  columns: TableColumnsType<Row>;
  /** the field that tells rows apart, or what does when no one field does */
  rowKey: (keyof Row & string) | ((row: Row) => Key);
  /** the filter bar's form items; the list filters by them once "查询" is pressed */
  filters?: ReactNode;
  /** the request's filters from the filter bar's values (default: the values as they are) */
  toFilters?: (values: Record<string, unknown>) => F;
  /** the filter bar's values the list opens with (from a link to the page, say); "重置" clears them too */
  initialValues?: Record<string, unknown>;
  /** the page's actions (add, import, export), given the filters the list shows */
  actions?: (filters: F) => ReactNode;
  pageSize?: number;
  /** for rows that hold rows of their own (a tree): how the table shows them, given the page's rows */
  expandable?: (rows: Row[]) => TableProps<Row>['expandable'];
}

/**
 * A list page: title and actions, a filter bar, and a table paged on the server. While the next page loads
 * the table keeps the current one; a failed load says why and offers to try again.
 */
export function ListPage<Row, F extends Filters>({
  title,
  operation,
  columns,
  rowKey,
  filters: filterItems,
  toFilters = (values) => values as F,
  initialValues = {},
  actions,
  pageSize: initialPageSize = 20,
  expandable,
}: ListPageProps<Row, F>) {
  const [form] = Form.useForm();
  const [filters, setFilters] = useState<F>(() => toFilters(initialValues));
  const [page, setPage] = useState({ pageNo: 1, pageSize: initialPageSize });

  const list = useQuery({
    queryKey: [operation.path, filters, page],
    queryFn: () => call(operation, { ...filters, ...page }),
    placeholderData: keepPreviousData,
  });

  const rows = list.data?.result ?? [];

  // A page past the end (its last rows were removed meanwhile) moves back to the last page that has rows.
  const total = list.data?.total ?? 0;
  const lastPage = Math.max(1, Math.ceil(total / page.pageSize));
  if (!list.isPlaceholderData && list.data && page.pageNo > lastPage) setPage({ ...page, pageNo: lastPage });

  const applyFilters = (values: Record<string, unknown>) => {
    setFilters(toFilters(values));
    setPage((current) => ({ ...current, pageNo: 1 }));
  };

  return (
    <PageFrame title={title} extra={actions && <Space>{actions(filters)}</Space>}>
      {filterItems && (
        // named, so that its fields' ids differ from those of a dialog's form with the same fields
        <Form
          form={form}
          name="filters"
          layout="inline"
          initialValues={initialValues}
          onFinish={applyFilters}
          style={styles.filters}
        >
          {filterItems}
          <Form.Item>
            <Space>
              <Button type="primary" htmlType="submit">
                查询
              </Button>
              <Button
                onClick={() => {
                  form.resetFields();
                  form.setFieldsValue(Object.fromEntries(Object.keys(initialValues).map((name) => [name, undefined])));
                  applyFilters(form.getFieldsValue());
                }}
              >
                重置
              </Button>
            </Space>
          </Form.Item>
        </Form>
      )}
      {list.isError && <LoadFailure message={failureMessage(list.error)} onRetry={() => void list.refetch()} />}
      <Table<Row>
        size="middle"
        columns={columns}
        rowKey={(row) => (typeof rowKey === 'function' ? rowKey(row) : (row[rowKey] as Key))}
        dataSource={rows}
        loading={list.isFetching}
        locale={{ emptyText: list.isError ? '未能加载' : '暂无数据' }}
        scroll={{ x: 'max-content' }}
        expandable={expandable?.(rows)}
        pagination={{
          current: page.pageNo,
          pageSize: page.pageSize,
          total,
          showSizeChanger: true,
          showTotal: (count) => `共 ${count} 条`,
          onChange: (pageNo, pageSize) =>
            setPage((current) => ({ pageNo: pageSize === current.pageSize ? pageNo : 1, pageSize })),
        }}
      />
    </PageFrame>
  );
}

const styles = {
  filters: { rowGap: 12, marginBottom: 16 },
} as const;
