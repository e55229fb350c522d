/*
 * Shows departments as a two-level tree that stays open, with forms to add, edit, move and remove
 * them. ListPage takes ConsoleApi.departments as its operation; rows of both levels go through the
 * same columns, and isSub tells them apart wherever the levels differ. The action column is
 * appended only when useCanChange allows it. DepartmentFields serves both the general add form and
 * the edit form, while the form for adding beneath a given row asks for a name alone and takes the
 * parent from that row.
 */
import { Button, Form, Select, Space, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import { ConsoleApi } from '@quilmark/contract/console';
import type { DepartmentRow, SubDepartmentRow } from '@quilmark/contract/console';

import { useCanChange } from '../core/session';
import { optionsOf, useCatalogChoices } from '../widgets/catalogChoices';
import { NameField, RemoveAction } from '../widgets/CatalogFields';
import { EditForm } from '../widgets/EditForm';
import { Headcount } from '../widgets/Headcount';
import { ListPage } from '../widgets/ListPage';

type Row = DepartmentRow | SubDepartmentRow;

/**
 * Tests for the key and not its value, so a row that carries parentId at all counts as a
 * sub-department; first-level rows must leave the key out.
 */
const isSub = (row: Row): row is SubDepartmentRow => 'parentId' in row;

/**
 * The keys must equal the `name` props of the form items. An undefined parentId stands for a
 * department of the first level.
 */
interface DepartmentValues {
  departmentName: string;
  parentId?: number;
}

/** The fields of a department: its name, and the department of the first level it belongs to, if any. */
function DepartmentFields({ exceptId, hasSubs }: { exceptId?: number; hasSubs?: boolean }) {
  const choices = useCatalogChoices();
  // A department can't belong to itself, so the one being edited is taken out of the choices. When
  // adding, exceptId is undefined, no id equals it, and the whole list stays.
  const parents = optionsOf(choices.data?.departments.filter((d) => d.id !== exceptId));
  return (
    <>
      <NameField name="departmentName" label="部门名称" />
      <Form.Item
        name="parentId"
        label="上级部门"
        extra={hasSubs ? '有下级部门的部门只能是一级部门' : '不选即为一级部门；部门改到别处时，其员工随之调动'}
      >
        <Select
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          placeholder="无（一级部门）"
          options={parents}
          loading={choices.isPending}
          disabled={hasSubs}
        />
      </Form.Item>
    </>
  );
}

function AddDepartment() {
  return (
    <EditForm<typeof ConsoleApi.addDepartment, DepartmentValues>
      title="新增部门"
      operation={ConsoleApi.addDepartment}
      trigger={(open) => (
        <Button type="primary" onClick={open}>
          新增部门
        </Button>
      )}
    >
      <DepartmentFields />
    </EditForm>
  );
}

function DepartmentActions({ row }: { row: Row }) {
  const parentId = isSub(row) ? row.parentId : undefined;
  // With two sub-departments `subs > 0` is true and the parent select is disabled, which keeps the
  // tree from growing a third level. A sub-department counts as 0, so its parent can still be
  // changed.
  const subs = isSub(row) ? 0 : row.subDepartments.length;
  return (
    <Space size={0}>
      <EditForm<typeof ConsoleApi.changeDepartment, DepartmentValues>
        title={`编辑部门：${row.name}`}
        operation={ConsoleApi.changeDepartment}
        initialValues={{ departmentName: row.name, parentId }}
        toRequest={(values) => ({ id: row.id, ...values })}
        trigger={(open) => (
          <Button type="link" onClick={open}>
            编辑
          </Button>
        )}
      >
        <DepartmentFields exceptId={row.id} hasSubs={subs > 0} />
      </EditForm>
      {!isSub(row) && (
        <EditForm<typeof ConsoleApi.addDepartment, { departmentName: string }>
          title={`新增下级部门：${row.name}`}
          operation={ConsoleApi.addDepartment}
          toRequest={(values) => ({ ...values, parentId: row.id })}
          trigger={(open) => (
            <Button type="link" onClick={open}>
              添加下级部门
            </Button>
          )}
        >
          <NameField name="departmentName" label="部门名称" />
        </EditForm>
      )}
      <RemoveAction
        what="部门"
        name={row.name}
        rule="只有没有员工、没有下级部门的部门才能删除。"
        operation={ConsoleApi.removeDepartment}
        request={{ id: row.id }}
      />
    </Space>
  );
}

const columns: TableColumnsType<Row> = [
  { title: '部门', dataIndex: 'name' },
  {
    title: '员工',
    key: 'employees',
    render: (_, row) => <Headcount employees={row.employees} leavers={row.leavers} />,
  },
  {
    title: '下级部门',
    key: 'subs',
    // A count of 0 is falsy and shows as a dash; a sub-department's own cell stays blank.
    render: (_, row) =>
      isSub(row) ? null : <Typography.Text type="secondary">{row.subDepartments.length || '—'}</Typography.Text>,
  },
];

const actionColumn: TableColumnsType<Row>[number] = {
  title: '操作',
  key: 'actions',
  render: (_, row) => <DepartmentActions row={row} />,
};

/** Every department open on its sub-departments, indented beneath it: two levels need no folding. */
const shownAsTree = (rows: Row[]) => ({
  childrenColumnName: 'subDepartments',
  expandedRowKeys: rows.map((row) => row.id),
  // No toggle is drawn, because expandedRowKeys already holds the id of each first-level row.
  // Those keys must be the same values that `rowKey="id"` yields, or the rows would stay closed
  // with nothing to open them.
  expandIcon: () => null,
  indentSize: 28,
});

/** 组织: the departments, each with its sub-departments beneath it. */
export default function DepartmentsPage() {
  const canChange = useCanChange();
  return (
    <ListPage<Row, Record<string, never>>
      title="组织"
      operation={ConsoleApi.departments}
      columns={canChange ? [...columns, actionColumn] : columns}
      rowKey="id"
      expandable={shownAsTree}
      actions={() => <AddDepartment />}
    />
  );
}
