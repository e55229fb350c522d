/*
 * Lists goods that are due but not collected, narrowed by department, goods kind, person and a
 * missing size. The URL's parameters give the filter bar its starting values, toFilters turns the
 * bar's values into the request's filters, and the filters handed to `actions` go to the export
 * button.
 */
import { Checkbox, Form, Tag } from 'antd';
import type { TableColumnsType } from 'antd';
import { useSearchParams } from 'react-router';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { DueReportFilters, DueReportRow } from '@quilmark/contract/console';

import { ListExports } from '../widgets/ListExports';
import { ListPage } from '../widgets/ListPage';
import { DepartmentFilter, GoodsKindFilter, linkedValues, PersonFilter, sharedFilters } from './ledger/filters';

/**
 * An unticked box gives undefined and not false, so the filter is left out instead of asking for
 * rows that do have a size.
 */
function toFilters(values: Record<string, unknown>): DueReportFilters {
  return { ...sharedFilters(values), sizeMissing: values.sizeMissing === true || undefined };
}

/** Overdue by a week shows amber, by a month red. */
function Overdue({ days }: { days: number | null }) {
  // Must come before the comparisons: null > 30 and null > 7 are both false, so a null would end
  // up as a plain tag without a number.
  if (days === null) return <span>—</span>;
  // The larger limit is tested first, since 40 also passes `> 7`. Both limits are strict: 7 has no
  // colour, 8 and 30 are orange, 31 is red.
  const color = days > 30 ? 'red' : days > 7 ? 'orange' : undefined;
  return <Tag color={color}>{days} 天</Tag>;
}

const columns: TableColumnsType<DueReportRow> = [
  { title: '部门', dataIndex: 'department' },
  { title: '工号', dataIndex: 'employeeNo' },
  { title: '姓名', dataIndex: 'name' },
  { title: '手机号', dataIndex: 'phone' },
  { title: '工种', dataIndex: 'workType' },
  { title: '物资', dataIndex: 'goodsName' },
  { title: '数量', dataIndex: 'count', align: 'right' },
  {
    title: '规格',
    dataIndex: 'size',
    // An empty size means none has been chosen, so it gets a red tag where other empty cells get
    // plain text.
    render: (size: string) => size || <Tag color="red">未选规格</Tag>,
  },
  { title: '应领日期', dataIndex: 'dueSince', render: (day: string) => day || '首次发放' },
  { title: '已过天数', dataIndex: 'daysOverdue', render: (days: number | null) => <Overdue days={days} /> },
  { title: '代领人', dataIndex: 'collector', render: (name: string) => name || '—' },
];

/**
 * 待领报表: the goods due or overdue and not collected, by department, with the days since each fell due; the
 * goods whose size the person has not chosen can be listed alone. Exported like the ledger.
 */
export default function DueReportPage() {
  const [params] = useSearchParams();
  return (
    <ListPage<DueReportRow, DueReportFilters>
      title="待领报表"
      operation={ConsoleApi.dueReport}
      columns={columns}
      rowKey="id"
      toFilters={toFilters}
      initialValues={linkedValues(params)}
      filters={
        <>
          <DepartmentFilter />
          <GoodsKindFilter />
          <PersonFilter />
          <Form.Item name="sizeMissing" valuePropName="checked">
            <Checkbox>只看未选规格</Checkbox>
          </Form.Item>
        </>
      }
      actions={(filters) => <ListExports export={ConsoleExports.dueReport} filters={filters} fileName="待领报表" />}
    />
  );
}
