/*
 * Lists the work types and lets an account with the right to change them add, rename or remove
 * one. It holds no state and sends nothing itself: it hands ConsoleApi operations to the shared
 * list, form and removal widgets. The columns are constants outside the component, and the session
 * decides at render time whether the action column joins them.
 */
import { Button, Space } from 'antd';
import type { TableColumnsType } from 'antd';
import { ConsoleApi } from '@quilmark/contract/console';
import type { WorkTypeRow } from '@quilmark/contract/console';

import { useCanChange } from '../core/session';
import { NameField, RemoveAction } from '../widgets/CatalogFields';
import { EditForm } from '../widgets/EditForm';
import { Headcount } from '../widgets/Headcount';
import { ListPage } from '../widgets/ListPage';

function AddWorkType() {
  return (
    <EditForm
      title="新增工种"
      operation={ConsoleApi.addWorkType}
      width={420}
      trigger={(open) => (
        <Button type="primary" onClick={open}>
          新增工种
        </Button>
      )}
    >
      <NameField name="workTypeName" label="工种名称" />
    </EditForm>
  );
}

/**
 * The form holds just the name, while the rename request also needs the id, hence the two type
 * arguments. toRequest joins them: renaming the type with id 1 to 电工 gives { id: 1, workTypeName:
 * '电工' }.
 */
function WorkTypeActions({ workType }: { workType: WorkTypeRow }) {
  return (
    <Space size={0}>
      <EditForm<typeof ConsoleApi.renameWorkType, { workTypeName: string }>
        title={`重命名工种：${workType.name}`}
        operation={ConsoleApi.renameWorkType}
        initialValues={{ workTypeName: workType.name }}
        toRequest={(values) => ({ id: workType.id, ...values })}
        width={420}
        trigger={(open) => (
          <Button type="link" onClick={open}>
            重命名
          </Button>
        )}
      >
        <NameField name="workTypeName" label="工种名称" />
      </EditForm>
      <RemoveAction
        what="工种"
        name={workType.name}
        rule="只有没有员工、没有发放标准的工种才能删除。"
        operation={ConsoleApi.removeWorkType}
        request={{ id: workType.id }}
      />
    </Space>
  );
}

const columns: TableColumnsType<WorkTypeRow> = [
  { title: '工种', dataIndex: 'name' },
  {
    title: '员工',
    key: 'employees',
    render: (_, row) => <Headcount employees={row.employees} leavers={row.leavers} />,
  },
  { title: '发放标准', dataIndex: 'standards', render: (count: number) => `${count} 条` },
];

const actionColumn: TableColumnsType<WorkTypeRow>[number] = {
  title: '操作',
  key: 'actions',
  render: (_, workType) => <WorkTypeActions workType={workType} />,
};

/** 工种: the work types, with their people and standards. */
export default function WorkTypesPage() {
  // The spread builds a new array, so the shared columns constant stays as it is. This flag
  // governs the action column alone; the add button is passed to ListPage whatever its value.
  const canChange = useCanChange();
  return (
    <ListPage<WorkTypeRow, Record<string, never>>
      title="工种"
      operation={ConsoleApi.workTypes}
      columns={canChange ? [...columns, actionColumn] : columns}
      rowKey="id"
      actions={() => <AddWorkType />}
    />
  );
}
