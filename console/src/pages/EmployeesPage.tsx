/*
 * Lists employees with search and filters, and offers the actions that fit each one's state. The
 * values of Filters pass through toFilters, whose result is the filter type of both the list and
 * the export. A row's `active` flag decides its status tag and its actions: an active employee can
 * have the password reset or be marked as left, and one who left can be reinstated. Each of these
 * goes through ConfirmAction with the employee's id as the request.
 */
import { Form, Input, Select, Space, Tag } from 'antd';
import type { TableColumnsType } from 'antd';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { EmployeeFilters, EmployeeListRow } from '@quilmark/contract/console';

import { byName, optionsOf, useCatalogChoices } from '../widgets/catalogChoices';
import { ConfirmAction } from '../widgets/ConfirmAction';
import { DepartmentTreeFilter } from '../widgets/DepartmentTreeFilter';
import { ListExports } from '../widgets/ListExports';
import { ListPage } from '../widgets/ListPage';
import { AddEmployee, EditEmployee } from './employees/EmployeeForm';
import { ImportEmployees } from './employees/ImportEmployees';

/** 在职 is what the page shows first; 全部 shows the leavers too. */
const states = [
  { value: 'active', label: '在职' },
  { value: 'left', label: '离职' },
  { value: 'all', label: '全部' },
];

/**
 * Values arrive untyped from the form, so each is cast here, and `?? undefined` folds a null into
 * undefined. This keeps a cleared field out of the filters.
 */
function toFilters(values: Record<string, unknown>): EmployeeFilters {
  // Trimmed before the emptiness test below, so a search of spaces alone becomes undefined and
  // filters nothing.
  const search = ((values.search as string | undefined) ?? '').trim();
  // The fallback must match the initialValue of the state select in Filters, so that values
  // without a state still ask for what the select shows.
  const state = (values.state as string | undefined) ?? 'active';
  // The three states map onto an optional boolean: 'active' gives true, 'left' gives false, and
  // 'all' gives undefined, which sets no condition. The false has to survive, so `active` must not
  // be shortened with `||` as `search` is.
  return {
    search: search || undefined,
    departmentId: (values.departmentId as number | undefined) ?? undefined,
    workTypeId: (values.workTypeId as number | undefined) ?? undefined,
    active: state === 'all' ? undefined : state === 'active',
  };
}

/**
 * Editing is offered in both states, while the other actions depend on `active`. Reset and
 * reinstatement pass `danger={false}`; leaving doesn't, so it keeps ConfirmAction's default. The
 * descriptions tell the user what the server will do, so they have to change along with it.
 */
function EmployeeActions({ employee }: { employee: EmployeeListRow }) {
  return (
    <Space size={0}>
      <EditEmployee employee={employee} />
      {employee.active && (
        <>
          <ConfirmAction
            label="重置密码"
            title={`确定重置 ${employee.name} 的密码？`}
            description={`密码将恢复为初始密码（手机号 ${employee.phone}），其手机上的登录随即结束；下次登录后须修改密码。`}
            operation={ConsoleApi.resetEmployeePassword}
            request={{ id: employee.id }}
            danger={false}
            doneMessage="密码已重置为初始密码"
          />
          <ConfirmAction
            label="离职"
            title={`确定让 ${employee.name} 离职？`}
            description="离职后不能再登录；其代领的物资退回本人，作为固定代领人的关系解除，待其审批的申请转给本部门其他审批人。记录与历史保留。"
            operation={ConsoleApi.deactivateEmployee}
            request={{ id: employee.id }}
            doneMessage={`${employee.name}已离职`}
          />
        </>
      )}
      {!employee.active && (
        <ConfirmAction
          label="恢复在职"
          title={`确定让 ${employee.name} 恢复在职？`}
          description="恢复后可以用原来的密码登录；其手机号须无其他在职员工使用。"
          operation={ConsoleApi.activateEmployee}
          request={{ id: employee.id }}
          danger={false}
          doneMessage={`${employee.name}已恢复在职`}
        />
      )}
    </Space>
  );
}

const columns: TableColumnsType<EmployeeListRow> = [
  { title: '工号', dataIndex: 'employeeNo', render: (no: string) => no || '—' },
  { title: '姓名', dataIndex: 'name' },
  { title: '手机号', dataIndex: 'phone' },
  { title: '角色', dataIndex: 'role' },
  {
    title: '部门',
    key: 'department',
    // An employee placed directly in a first-level department has no sub-department name, and then
    // the department stands alone without the slash.
    render: (_, e) => (e.subDepartmentName ? `${e.departmentName} / ${e.subDepartmentName}` : e.departmentName),
  },
  { title: '工种', dataIndex: 'workTypeName' },
  {
    title: '状态',
    dataIndex: 'active',
    render: (active: boolean) => (active ? <Tag color="green">在职</Tag> : <Tag>离职</Tag>),
  },
  { title: '操作', key: 'actions', render: (_, employee) => <EmployeeActions employee={employee} /> },
];

/**
 * A component of its own, so the catalog hook is called where the choices are used. While they
 * load, `choices.data` is undefined and the optional chaining passes that on to byName. The item
 * names `search`, `workTypeId` and `state` are the keys toFilters reads; renaming one on one side
 * only would silently drop that filter.
 */
function Filters() {
  const choices = useCatalogChoices();
  return (
    <>
      <Form.Item name="search" label="查询">
        <Input allowClear placeholder="工号、姓名或手机号" style={{ width: 172 }} />
      </Form.Item>
      <DepartmentTreeFilter width={120} />
      <Form.Item name="workTypeId" label="工种">
        <Select
          allowClear
          placeholder="全部"
          style={{ width: 104 }}
          options={optionsOf(byName(choices.data?.workTypes))}
          showSearch={{ optionFilterProp: 'label' }}
        />
      </Form.Item>
      <Form.Item name="state" label="状态" initialValue="active">
        <Select style={{ width: 84 }} options={states} />
      </Form.Item>
    </>
  );
}

/**
 * 员工: the factory's people, found by 工号, name or a fragment of the phone number and filtered by department,
 * work type and 在职/离职; added and edited one at a time, sent away (离职) or given their initial password back;
 * imported a whole file at a time after a preview; exported as the list shows them.
 */
export default function EmployeesPage() {
  return (
    <ListPage<EmployeeListRow, EmployeeFilters>
      title="员工"
      operation={ConsoleApi.employees}
      columns={columns}
      rowKey="id"
      toFilters={toFilters}
      filters={<Filters />}
      actions={(filters) => (
        <>
          <AddEmployee />
          <ImportEmployees />
          <ListExports export={ConsoleExports.employees} filters={filters} fileName="员工" />
        </>
      )}
    />
  );
}
