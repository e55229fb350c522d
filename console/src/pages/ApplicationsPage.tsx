/*
 * Shows goods applications by configuring the shared `ListPage` with columns, filters, row actions
 * and an export. Query parameters of the address are parsed into form values, and `toFilters`
 * turns form values into the filters that the list works with. The column renderers use nothing
 * but their row, while the department and approver choices are loaded by the components that offer
 * them. The account's role decides whether the action column exists at all, and the state of a row
 * whether its cell there holds anything.
 */
import { useQuery } from '@tanstack/react-query';
import { Button, DatePicker, Form, Select, Space, Tag, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { useSearchParams } from 'react-router';
import { ApplicationStatus } from '@quilmark/contract';
import { applicationStatuses, applicationStatusNames, ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { ApplicationFilters, ApplicationRow, CatalogChoices } from '@quilmark/contract/console';

import { call } from '../core/http';
import { useCanChange } from '../core/session';
import { useCatalogChoices } from '../widgets/catalogChoices';
import { ConfirmAction } from '../widgets/ConfirmAction';
import { EditForm } from '../widgets/EditForm';
import { ListExports } from '../widgets/ListExports';
import { ListPage } from '../widgets/ListPage';

/**
 * Keyed by the whole enum, so the compiler demands a colour for a newly added state. The values
 * are antd's preset tag colours.
 */
const statusColors: Record<ApplicationStatus, string> = {
  [ApplicationStatus.awaitingApproval]: 'processing',
  [ApplicationStatus.approved]: 'success',
  [ApplicationStatus.rejected]: 'error',
  [ApplicationStatus.withdrawn]: 'default',
};

/**
 * Keeps the order of `applicationStatuses`, the same list that a linked status is checked against.
 */
const statusOptions = applicationStatuses.map((status) => ({ value: status, label: applicationStatusNames[status] }));

/**
 * A missing day stays undefined, which JSON leaves out of a request, so that end of the range sets
 * no limit.
 */
const day = (value: Dayjs | null | undefined) => value?.format('YYYY-MM-DD');

/** The filter bar's values as the list's filters. */
function toFilters(values: Record<string, unknown>): ApplicationFilters {
  // The range picker's value is undefined before a choice and null once cleared; the empty array
  // makes both ends undefined in either case. One end may also be null by itself, as the picker
  // allows half-open ranges.
  const [from, to] = (values.days as [Dayjs | null, Dayjs | null] | null | undefined) ?? [];
  return {
    status: (values.status as ApplicationStatus | undefined) ?? undefined,
    departmentId: (values.departmentId as number | undefined) ?? undefined,
    dateFrom: day(from),
    dateTo: day(to),
  };
}

/** What a link to the page filters by: `?status=8&departmentId=3&dateFrom=2026-03-01&dateTo=2026-03-31`. */
function linkedValues(params: URLSearchParams): Record<string, unknown> {
  // `departmentId=3` gives 3. Text that is no number gives NaN and an empty value gives 0, and
  // both end as undefined, so a malformed link sets no filter instead of sending a bad one.
  const number = (name: string) => (params.has(name) ? Number(params.get(name)) || undefined : undefined);
  const date = (name: string) => {
    // An absent parameter becomes an empty string, which is invalid and gives null. The strict
    // flag needs dayjs's customParseFormat plugin to be loaded; with it, `2026-3-1` and
    // `2026-02-30` are refused rather than adjusted.
    const value = dayjs(params.get(name) ?? '', 'YYYY-MM-DD', true);
    return value.isValid() ? value : null;
  };
  // The cast proves nothing yet: the number becomes a filter only if `applicationStatuses`
  // includes it, as checked below.
  const status = number('status') as ApplicationStatus | undefined;
  const [from, to] = [date('dateFrom'), date('dateTo')];
  // A link with only `dateFrom=2026-03-01` gives the range [1 March, null], open at its end. With
  // neither date, `days` is undefined and not a pair of nulls, so the picker counts as unset.
  return {
    status: status !== undefined && applicationStatuses.includes(status) ? status : undefined,
    departmentId: number('departmentId'),
    days: from || to ? [from, to] : undefined,
  };
}

/** Every department, each followed by its sub-departments ("生产部 一车间"), in the order they were made. */
const departmentOptions = (choices: CatalogChoices | undefined) =>
  (choices?.departments ?? []).flatMap((d) => [
    { value: d.id, label: d.name },
    ...d.subDepartments.map((sub) => ({ value: sub.id, label: `${d.name} ${sub.name}` })),
  ]);

/**
 * Loads its choices itself, so the rest of the filter bar need not wait for them. A department
 * preset by a link shows as its bare id until the options arrive. The search goes by label because
 * the option values are ids, which antd would otherwise match against.
 */
function DepartmentFilter() {
  const choices = useCatalogChoices();
  return (
    <Form.Item name="departmentId" label="部门">
      <Select
        allowClear
        showSearch={{ optionFilterProp: 'label' }}
        placeholder="全部"
        style={{ width: 180 }}
        loading={choices.isPending}
        options={departmentOptions(choices.data)}
      />
    </Form.Item>
  );
}

/** The people who may decide the application instead of its approver. */
function ApproverSelect({ id, value, onChange }: { id: number; value?: number; onChange?: (value: number) => void }) {
  // The id is part of the key because the possible approvers differ by application; without it,
  // one application's list would be offered for another.
  const approvers = useQuery({
    queryKey: ['applicationApprovers', id],
    queryFn: () => call(ConsoleApi.applicationApprovers, { id }),
  });
  // `value` and `onChange` are supplied by the surrounding `Form.Item`. Both must be passed on, or
  // the form never learns of the choice and its required rule keeps failing.
  return (
    <Select
      value={value}
      onChange={onChange}
      placeholder="选择审批人"
      loading={approvers.isPending}
      notFoundContent={approvers.isPending ? '加载中…' : '申请人部门没有其他可审批的人，只能撤回'}
      options={(approvers.data ?? []).map((p) => ({
        value: p.id,
        label: `${p.name}（${p.role}，${p.department}${p.employeeNo ? `，${p.employeeNo}` : ''}）`,
      }))}
    />
  );
}

/**
 * Names an application in both dialogs: applicant 甲 and goods 手套 give "甲的手套申请".
 */
const describe = (a: ApplicationRow) => `${a.applicantName}的${a.goodsName}申请`;

/** What the safety office may do to an application still waiting: give it to another approver, or withdraw it. */
function WaitingActions({ application }: { application: ApplicationRow }) {
  // The hand-over form holds only the new approver, so `toRequest` adds the application's id.
  // Withdrawing needs no input beyond a confirmation, and its request is fixed by the row.
  return (
    <Space size={0}>
      <EditForm
        title={`转交：${describe(application)}`}
        operation={ConsoleApi.handOnApplication}
        toRequest={(values: { approverId: number }) => ({ id: application.id, approverId: values.approverId })}
        width={480}
        trigger={(open) => (
          <Button type="link" onClick={open}>
            转交
          </Button>
        )}
      >
        <Typography.Paragraph type="secondary">
          当前审批人：{application.approverName}。转交后由新的审批人在手机上审批。
        </Typography.Paragraph>
        <Form.Item name="approverId" label="新的审批人" rules={[{ required: true, message: '请选择审批人' }]}>
          <ApproverSelect id={application.id} />
        </Form.Item>
      </EditForm>
      <ConfirmAction
        label="撤回"
        title={`确定撤回${describe(application)}？`}
        description="撤回后物资恢复申请前的状态，员工可以重新申请。"
        operation={ConsoleApi.withdrawApplication}
        request={{ id: application.id }}
        doneMessage="已撤回"
      />
    </Space>
  );
}

/** "2026-03-02 09:00:00" to the minute, as a list shows it. */
const toMinute = (time: string) => time.slice(0, 16);

/**
 * The columns that every account sees; the one with actions is kept apart below.
 */
const columns: TableColumnsType<ApplicationRow> = [
  { title: '编号', dataIndex: 'id' },
  {
    title: '状态',
    dataIndex: 'statusName',
    // The text comes from `statusName`, the colour from the `status` code. The comparison with 0
    // yields a boolean, which React does not print, whereas a bare `waitingDays &&` would show a
    // 0.
    render: (name: string, a) => (
      <Space orientation="vertical" size={0}>
        <Tag color={statusColors[a.status]}>{name}</Tag>
        {a.waitingDays > 0 && <Typography.Text type="secondary">已等待 {a.waitingDays} 天</Typography.Text>}
      </Space>
    ),
  },
  {
    title: '申请人',
    dataIndex: 'applicantName',
    render: (name: string, a) => (
      <Space orientation="vertical" size={0}>
        <span>{name}</span>
        {a.applicantNo && <Typography.Text type="secondary">{a.applicantNo}</Typography.Text>}
      </Space>
    ),
  },
  { title: '部门', dataIndex: 'department' },
  {
    title: '物资',
    key: 'goods',
    // Goods 手套 in size L, count 2, read "手套 L ×2"; without a size, "手套 ×2".
    render: (_, a) => `${a.goodsName}${a.size ? ` ${a.size}` : ''} ×${a.count}`,
  },
  {
    title: '原因',
    dataIndex: 'reason',
    // `styles` is declared further down, which works because a renderer first runs after the
    // module has been evaluated.
    render: (reason: string, a) => (
      <Space orientation="vertical" size={0}>
        <span>{reason}</span>
        {a.rejectReason && (
          <Typography.Text type="secondary" ellipsis={{ tooltip: a.rejectReason }} style={styles.rejectReason}>
            驳回：{a.rejectReason}
          </Typography.Text>
        )}
      </Space>
    ),
  },
  { title: '审批人', dataIndex: 'approverName' },
  {
    title: '申请/处理时间',
    dataIndex: 'appliedAt',
    // The second line is the time of the reply, left out while there is none.
    render: (appliedAt: string, a) => (
      <Space orientation="vertical" size={0}>
        <span>{toMinute(appliedAt)}</span>
        {a.repliedAt && <Typography.Text type="secondary">{toMinute(a.repliedAt)}</Typography.Text>}
      </Space>
    ),
  },
];

const actionColumn: TableColumnsType<ApplicationRow>[number] = {
  title: '操作',
  key: 'actions',
  // For any other state this gives `false`, which React renders as an empty cell.
  render: (_, a) => a.status === ApplicationStatus.awaitingApproval && <WaitingActions application={a} />,
};

/**
 * 申请: every application for goods again, of every department, newest first; filtered by state, the applicant's
 * department and the days applied, and exported. One still waiting may be given to another approver or withdrawn.
 */
export default function ApplicationsPage() {
  const [params] = useSearchParams();
  // True for `管理员` alone, so a `只读` account gets the list and the export without the action
  // column.
  const canChange = useCanChange();
  return (
    <ListPage<ApplicationRow, ApplicationFilters>
      title="申请"
      operation={ConsoleApi.applications}
      columns={canChange ? [...columns, actionColumn] : columns}
      rowKey="id"
      toFilters={toFilters}
      initialValues={linkedValues(params)}
      filters={
        <>
          <Form.Item name="status" label="状态">
            <Select allowClear placeholder="全部" style={{ width: 110 }} options={statusOptions} />
          </Form.Item>
          <DepartmentFilter />
          <Form.Item name="days" label="申请日期">
            <DatePicker.RangePicker allowEmpty={[true, true]} />
          </Form.Item>
        </>
      }
      actions={(filters) => <ListExports export={ConsoleExports.applications} filters={filters} fileName="申请" />}
    />
  );
}

/**
 * The ellipsis needs a width limit to cut at; the full reason stays readable in the tooltip.
 */
const styles = {
  rejectReason: { maxWidth: 110 },
} as const;
