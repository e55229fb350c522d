/*
 * Lists issued goods line by line, with how each was collected. The URL presets the filter bar,
 * toFilters merges the day range with the shared filters, and the export button gets the filters
 * passed to `actions`. Collection turns several fields of a row into one cell, and the department
 * cell marks values that were inferred.
 */
import { Space, Tag, Tooltip, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import { useSearchParams } from 'react-router';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { IssueLedgerFilters, IssueLedgerRow } from '@quilmark/contract/console';

import { DayRangeFilter, daysOf } from '../widgets/DayRangeFilter';
import { ListExports } from '../widgets/ListExports';
import { ListPage } from '../widgets/ListPage';
import { DepartmentFilter, GoodsKindFilter, linkedValues, PersonFilter, sharedFilters } from './ledger/filters';

/**
 * Both helpers read the same form values and each returns its own part. Should they ever return
 * the same key, the one from sharedFilters would win, as it is spread last.
 */
function toFilters(values: Record<string, unknown>): IssueLedgerFilters {
  return { ...daysOf(values), ...sharedFilters(values) };
}

/** Who took the pieces at the warehouse, and, for a colleague, whether and when the owner confirmed receiving them. */
function Collection({ row }: { row: IssueLedgerRow }) {
  // The owner's own collection needs no confirmation, so it returns before those fields are looked
  // at.
  if (!row.collectedByColleague) return <span>本人领取</span>;
  // The order of the tests matters: a recorded time comes first, then the mark that confirmation
  // is unknown, and only a row with neither is shown as waiting for the owner. The tag keeps the
  // first 16 characters of the time, and the tooltip gives it in full.
  return (
    <Space size={4} wrap>
      <span>代领：{row.collector}</span>
      {row.ownerConfirmedAt ? (
        <Tooltip title={`本人于 ${row.ownerConfirmedAt} 确认收到`}>
          <Tag color="green">已确认 {row.ownerConfirmedAt.slice(0, 16)}</Tag>
        </Tooltip>
      ) : row.confirmationUnknown ? (
        <Tag>确认未记录</Tag>
      ) : (
        <Tag color="orange">待本人确认</Tag>
      )}
    </Space>
  );
}

const columns: TableColumnsType<IssueLedgerRow> = [
  { title: '领用单号', dataIndex: 'orderNo' },
  { title: '发放时间', dataIndex: 'time' },
  { title: '工号', dataIndex: 'employeeNo' },
  { title: '姓名', dataIndex: 'name' },
  {
    title: '部门',
    dataIndex: 'department',
    // The inferred mark sits beside the department, but its tooltip covers the work type and goods
    // of the row too.
    render: (department: string, row) => (
      <Space size={4}>
        <span>{department}</span>
        {row.inferred && (
          <Tooltip title="台账启用前的记录：部门、工种和物资按启用时的资料推断">
            <Typography.Text type="secondary">（推断）</Typography.Text>
          </Tooltip>
        )}
      </Space>
    ),
  },
  { title: '工种', dataIndex: 'workType' },
  { title: '物资', dataIndex: 'goodsName' },
  { title: '规格', dataIndex: 'size' },
  { title: '数量', dataIndex: 'count', align: 'right' },
  { title: '领取', key: 'collection', render: (_, row) => <Collection row={row} /> },
];

/**
 * 发放台账: every issued line, newest first, with the owner's department and work type at the time of issue and
 * who collected it; filtered by day, department, goods kind and person, and exported.
 */
export default function LedgerPage() {
  const [params] = useSearchParams();
  return (
    <ListPage<IssueLedgerRow, IssueLedgerFilters>
      title="发放台账"
      operation={ConsoleApi.issueLedger}
      columns={columns}
      rowKey="id"
      toFilters={toFilters}
      initialValues={linkedValues(params)}
      filters={
        <>
          <DayRangeFilter />
          <DepartmentFilter />
          <GoodsKindFilter />
          <PersonFilter />
        </>
      }
      actions={(filters) => <ListExports export={ConsoleExports.issueLedger} filters={filters} fileName="发放台账" />}
    />
  );
}
