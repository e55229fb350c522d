/*
 * Lists the goods that people who left still held, filtered by day range, department and person.
 * The URL can preset the filters through linkedValues, toFilters shapes them for the request, and
 * the export button receives the filters that ListPage hands to `actions`.
 */
import { Tag } from 'antd';
import type { TableColumnsType } from 'antd';
import { useSearchParams } from 'react-router';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { LeaverReturnRow, LeaverReturnsFilters } from '@quilmark/contract/console';

import { DayRangeFilter, daysOf } from '../widgets/DayRangeFilter';
import { ListExports } from '../widgets/ListExports';
import { ListPage } from '../widgets/ListPage';
import { DepartmentFilter, linkedValues, PersonFilter, sharedFilters } from './ledger/filters';

/**
 * Takes only the two shared filters this page offers and drops whatever else sharedFilters
 * returns, such as a value that came in with a link but has no field here to show or clear it.
 */
function toFilters(values: Record<string, unknown>): LeaverReturnsFilters {
  const { departmentId, person } = sharedFilters(values);
  return { ...daysOf(values), departmentId, person };
}

/**
 * An empty leaving time is shown as not recorded instead of a blank cell.
 */
const columns: TableColumnsType<LeaverReturnRow> = [
  { title: '离职时间', dataIndex: 'leftAt', render: (time: string) => time || '未记录' },
  { title: '工号', dataIndex: 'employeeNo' },
  { title: '姓名', dataIndex: 'name' },
  { title: '部门', dataIndex: 'department' },
  { title: '工种', dataIndex: 'workType' },
  { title: '物资', dataIndex: 'goodsName' },
  { title: '规格', dataIndex: 'size' },
  { title: '数量', dataIndex: 'count', align: 'right' },
  { title: '发放时间', dataIndex: 'issuedAt' },
  { title: '使用期至', dataIndex: 'inUseUntil' },
  {
    title: '备注',
    dataIndex: 'handoverPending',
    // React draws nothing for false, so the cell stays empty unless a handover is pending.
    render: (pending: boolean) => pending && <Tag color="orange">代领未确认交接</Tag>,
  },
];

/**
 * 离职归还: for each person who left (in the console or by an import), the goods they held in use that day, to be
 * returned; filtered by the day they left, department and person, and exported.
 */
export default function LeaverReturnsPage() {
  const [params] = useSearchParams();
  return (
    <ListPage<LeaverReturnRow, LeaverReturnsFilters>
      title="离职归还"
      operation={ConsoleApi.leaverReturns}
      columns={columns}
      rowKey="id"
      toFilters={toFilters}
      initialValues={linkedValues(params)}
      filters={
        <>
          <DayRangeFilter label="离职日期" />
          <DepartmentFilter />
          <PersonFilter />
        </>
      }
      actions={(filters) => <ListExports export={ConsoleExports.leaverReturns} filters={filters} fileName="离职归还" />}
    />
  );
}
