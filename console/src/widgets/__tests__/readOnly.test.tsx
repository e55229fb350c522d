/*
 * Checks that a read-only account can see and export a list but is offered no changes, while an
 * administrator is offered them all. `WorkTypesPage` puts the console's widgets together as a real
 * page would, and the one test renders it for each account and counts the buttons by label.
 * Nothing is clicked, so the two change operations are never sent.
 */
import { screen } from '@testing-library/react';
import { Button, Form, Input } from 'antd';
import { describe, expect, test } from 'vitest';
import type { PageRequest, Paged } from '@quilmark/contract/console';

import { operation } from '../../core/http';
import { admin, auditor, fakeServer } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import { ChangeOnly } from '../ChangeOnly';
import { ConfirmAction } from '../ConfirmAction';
import { EditForm } from '../EditForm';
import { ExportButton } from '../ExportButton';
import { ListPage } from '../ListPage';

type WorkType = { id: number; name: string };
const workTypes = operation<PageRequest, Paged<WorkType>>('/admin/api/workTypes');
const saveWorkType = operation<{ name: string }, void>('/admin/api/saveWorkType');
const removeWorkType = operation<{ id: number }, void>('/admin/api/removeWorkType');

/**
 * The plain import button knows nothing of roles and needs `ChangeOnly` around it. `EditForm` and
 * `ConfirmAction` stand unwrapped, so the test expects them to hide their own buttons.
 */
function WorkTypesPage() {
  return (
    <ListPage<WorkType, Record<string, never>>
      title="工种"
      operation={workTypes}
      rowKey="id"
      columns={[
        { title: '名称', dataIndex: 'name' },
        {
          title: '操作',
          render: (_, row) => (
            <ConfirmAction label="删除" title="确定删除？" operation={removeWorkType} request={{ id: row.id }} />
          ),
        },
      ]}
      actions={(filters) => (
        <>
          <ChangeOnly>
            <Button>导入</Button>
          </ChangeOnly>
          <EditForm title="新增工种" operation={saveWorkType} trigger={(open) => <Button onClick={open}>新增</Button>}>
            <Form.Item name="name" label="名称">
              <Input />
            </Form.Item>
          </EditForm>
          <ExportButton label="导出" url="/admin/api/workTypes/export" filters={filters} fileName="工种.csv" />
        </>
      )}
    />
  );
}

describe('role-awareness', () => {
  test.each([
    { user: auditor, changes: false },
    { user: admin, changes: true },
  ])(
    'a $user.role account sees the list and its export, and the changes only if it may make them',
    async ({ user, changes }) => {
      // A single row, because 删除 is drawn once per row and the count below expects exactly one.
      fakeServer.answer(workTypes, { result: [{ id: 1, name: '焊工' }], total: 1 });
      renderSignedIn(<WorkTypesPage />, user);
      // Waits for the row first: before it loads, 删除 would be missing for any account.
      expect(await screen.findByText('焊工')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: /导出/ })).toBeInTheDocument();
      for (const label of ['新增', '导入', '删除']) {
        // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line covers
        // both accounts.
        expect(screen.queryAllByRole('button', { name: label })).toHaveLength(changes ? 1 : 0);
      }
    },
  );
});
