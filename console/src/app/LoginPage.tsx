/*
 * Signs a user in to the console and sends them back to the page that asked for it. The form
 * checks its required fields, submit posts the values through the sign-in mutation, and the target
 * comes from the router state that the session guard left. A refused sign-in keeps the form as
 * typed and shows the reason on a field or in an alert.
 */
import { Alert, Button, Form, Input } from 'antd';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { LoginRequest } from '@quilmark/contract/console';

import { failureMessage } from '../core/http';
import { useSignIn } from '../core/session';
import { showOnField } from '../widgets/formRefusal';
import type { LoginState } from './RequireSession';

/** Where to go once signed in: back to the page that asked for the session, else the overview. */
function returnPath(state: LoginState | null): string {
  // A from of /employees with search ?q=张 gives "/employees?q=张". State is null when the login
  // page was opened directly, and returning to /login itself would loop, so both give "/".
  const from = state?.from;
  if (!from || from.pathname === '/login') return '/';
  return from.pathname + from.search + from.hash;
}

export default function LoginPage() {
  const [form] = Form.useForm<LoginRequest>();
  const [failure, setFailure] = useState<string>();
  const signIn = useSignIn();
  const navigate = useNavigate();
  const location = useLocation();

  const submit = (values: LoginRequest) => {
    if (signIn.isPending) return;
    setFailure(undefined);
    // Only the user name is trimmed, so " admin " is sent as "admin"; spaces in a password are
    // sent as typed.
    signIn.mutate(
      { ...values, userName: values.userName.trim() },
      {
        // The sign-in hook's own onSuccess runs before this one, so the account is already in the
        // cache when the guarded page renders. Replacing the entry keeps the login page out of the
        // back history.
        onSuccess: () => void navigate(returnPath(location.state as LoginState | null), { replace: true }),
        onError: (error) => {
          if (!showOnField(form, error)) setFailure(failureMessage(error));
        },
      },
    );
  };

  return (
    <div style={styles.page}>
      <div style={styles.card}>
        <h1 style={styles.title}>劳防物资管理后台</h1>
        <Form form={form} layout="vertical" requiredMark={false} onFinish={submit} disabled={signIn.isPending}>
          <Form.Item label="账号" name="userName" rules={[{ required: true, whitespace: true, message: '请输入账号' }]}>
            <Input autoComplete="username" autoFocus maxLength={64} placeholder="请输入账号" />
          </Form.Item>
          <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password autoComplete="current-password" maxLength={128} placeholder="请输入密码" />
          </Form.Item>
          {failure && <Alert type="error" showIcon title={failure} style={styles.failure} />}
          {/* the spinner waits a moment, so that a quick answer does not flash it */}
          <Button type="primary" htmlType="submit" block size="large" loading={signIn.isPending && { delay: 300 }}>
            登录
          </Button>
        </Form>
      </div>
    </div>
  );
}

const styles = {
  page: {
    minHeight: '100vh',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#f0f2f5',
  },
  card: {
    width: 380,
    padding: '40px 40px 32px',
    background: '#fff',
    borderRadius: 8,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  },
  title: { margin: '0 0 32px', textAlign: 'center', fontSize: 24, fontWeight: 600, color: 'rgba(0, 0, 0, 0.88)' },
  failure: { marginBottom: 16 },
} as const;
