/*
 * Lists the console's accounts and lets an admin add one, change its role, reset its password or
 * switch it on and off. Each change goes through a shared form or confirm widget that is given the
 * operation to call. Creating an account and resetting a password both answer with a generated
 * password, which the same notice then shows.
 */
import { App, Button, Form, Input, Select, Space, Tag, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import { ConsoleApi, ConsoleRole, consoleRoles } from '@quilmark/contract/console';
import type { ConsoleAccount, GeneratedPassword } from '@quilmark/contract/console';

import { useConsoleUser } from '../core/session';
import { ConfirmAction } from '../widgets/ConfirmAction';
import { EditForm } from '../widgets/EditForm';
import { ListPage } from '../widgets/ListPage';

/**
 * Built once from the contract's roles and shared by the add form and the role form, so a new role
 * appears in both.
 */
const roleOptions = consoleRoles.map((role) => ({ value: role, label: role }));

/** Shows a password the server made, once: the 管理员 hands it to the account's user. */
function usePasswordNotice() {
  // The modal comes from the App context, which the layout provides, so it can only be taken
  // during render; the returned function may then be called later from a callback.
  const { modal } = App.useApp();
  // The password is passed in and kept nowhere else on this page: once the dialog is closed, it
  // cannot be shown again from here, and another one takes a reset.
  return ({ userName, password }: GeneratedPassword, title: string): void => {
    modal.success({
      title,
      content: (
        <Space orientation="vertical">
          <span>账号：{userName}</span>
          <span>
            密码：
            <Typography.Text code copyable={{ text: password }}>
              {password}
            </Typography.Text>
          </span>
          <Typography.Text type="secondary">密码只显示这一次，请交给账号的使用人。</Typography.Text>
        </Space>
      ),
      okText: '知道了',
    });
  };
}

function AddAccount() {
  const notify = usePasswordNotice();
  // The form starts with the read-only role, so giving an account admin rights takes a deliberate
  // choice. The user name is checked here for being filled in and at most 32 characters long; the
  // hint under the field states the full rule.
  return (
    <EditForm
      title="新增账号"
      operation={ConsoleApi.addConsoleUser}
      initialValues={{ role: ConsoleRole.readOnly }}
      trigger={(open) => (
        <Button type="primary" onClick={open}>
          新增账号
        </Button>
      )}
      onSaved={(made) => notify(made, '账号已创建')}
    >
      <Form.Item
        name="userName"
        label="账号"
        extra="2-32个字母、汉字、数字或 _ . - @"
        rules={[{ required: true, whitespace: true, message: '请输入账号' }]}
      >
        <Input maxLength={32} autoComplete="off" />
      </Form.Item>
      <Form.Item name="role" label="角色" extra="只读账号能查看所有页面，不能修改任何数据">
        <Select options={roleOptions} />
      </Form.Item>
    </EditForm>
  );
}

/** What the 管理员 may do to an account: its role, its password, and whether it may sign in. Not to their own. */
function AccountActions({ account }: { account: ConsoleAccount }) {
  const notify = usePasswordNotice();
  // Compared by user name, the identity that the session's account carries. On their own row an
  // admin gets neither the role form nor the switch for active, so they cannot demote or lock
  // themselves out here. The password reset is offered on every row.
  const self = useConsoleUser().userName === account.userName;
  // The role form holds just the role, so toRequest adds the id of the row's account. Disabling
  // and enabling are one operation called with active false or true, and the account's present
  // state picks which of the two buttons is shown.
  return (
    <Space size={0}>
      {!self && (
        <EditForm
          title={`修改角色：${account.userName}`}
          operation={ConsoleApi.changeConsoleUserRole}
          initialValues={{ role: account.role }}
          toRequest={(values: { role: ConsoleRole }) => ({ id: account.id, role: values.role })}
          width={420}
          trigger={(open) => (
            <Button type="link" onClick={open}>
              修改角色
            </Button>
          )}
        >
          <Form.Item name="role" label="角色">
            <Select options={roleOptions} />
          </Form.Item>
        </EditForm>
      )}
      <ConfirmAction
        label="重置密码"
        title={`确定重置 ${account.userName} 的密码？`}
        description="将生成新密码，该账号的登录随即结束。"
        operation={ConsoleApi.resetConsoleUserPassword}
        request={{ id: account.id }}
        danger={false}
        doneMessage="密码已重置"
        onDone={(made) => notify(made, '密码已重置')}
      />
      {!self &&
        (account.active ? (
          <ConfirmAction
            label="停用"
            title={`确定停用 ${account.userName}？`}
            description="停用后该账号不能再登录，其登录随即结束；可以再启用。"
            operation={ConsoleApi.setConsoleUserActive}
            request={{ id: account.id, active: false }}
            doneMessage="已停用"
          />
        ) : (
          <ConfirmAction
            label="启用"
            title={`确定启用 ${account.userName}？`}
            operation={ConsoleApi.setConsoleUserActive}
            request={{ id: account.id, active: true }}
            danger={false}
            doneMessage="已启用"
          />
        ))}
    </Space>
  );
}

/**
 * An account that has never signed in has an empty last login time, which is shown in words. The
 * actions column has no field of its own, so it needs a key and renders from the whole row.
 */
const columns: TableColumnsType<ConsoleAccount> = [
  { title: '账号', dataIndex: 'userName' },
  {
    title: '角色',
    dataIndex: 'role',
    // Blue marks an admin, the same colour as the role tag in the header.
    render: (role: ConsoleRole) => <Tag color={role === ConsoleRole.admin ? 'blue' : 'default'}>{role}</Tag>,
  },
  {
    title: '状态',
    dataIndex: 'active',
    render: (active: boolean) => (active ? <Tag color="green">启用</Tag> : <Tag>停用</Tag>),
  },
  { title: '创建时间', dataIndex: 'createdAt' },
  { title: '最近登录', dataIndex: 'lastLoginAt', render: (time: string) => time || '从未登录' },
  { title: '操作', key: 'actions', render: (_, account) => <AccountActions account={account} /> },
];

/** 账号: the console's accounts, for the 管理员 only. */
export default function AccountsPage() {
  // The empty record type says that this list takes no filters. The role check is not made here:
  // the menu entry is marked adminOnly, and the layout renders the refusal in place of this page.
  return (
    <ListPage<ConsoleAccount, Record<string, never>>
      title="账号"
      operation={ConsoleApi.consoleUsers}
      columns={columns}
      rowKey="id"
      actions={() => <AddAccount />}
    />
  );
}
