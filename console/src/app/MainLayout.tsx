/*
 * Frames each signed-in page: a side menu and a set of routes, both built from the one menu list,
 * and a header with the account. The account comes from the session context, so this must render
 * inside the session guard. Its role decides twice through mayOpen: which entries the menu lists,
 * and whether an entry's route renders its page or a refusal.
 */
import { UserOutlined } from '@ant-design/icons';
import { App, Button, Grid, Layout, Menu, Space, Tag } from 'antd';
import { Suspense } from 'react';
import { Link, Route, Routes, useLocation, useNavigate } from 'react-router';

import { failureMessage } from '../core/http';
import { useConsoleUser, useSignOut } from '../core/session';
import { PageFrame } from '../widgets/PageFrame';
import { PageLoading } from '../widgets/PageLoading';
import { entryOf, menu } from './menu';
import type { MenuEntry } from './menu';

/**
 * The signed-in console: the side menu, the header with the account, and the page of the menu entry. antd's
 * message and modal hooks start here, so that the login page does without their code.
 */
export default function MainLayout() {
  const user = useConsoleUser();
  const location = useLocation();
  const mayOpen = (entry: MenuEntry) => !entry.adminOnly || user.role === '管理员';
  // Compared with false on purpose: a breakpoint that has not been measured is undefined, and then
  // the menu stays wide.
  const narrow = Grid.useBreakpoint().xl === false;

  return (
    <App>
      <Layout style={styles.layout}>
        {/* below 1200 px the menu keeps its icons only (each names its page on hover), so that lists have room */}
        <Layout.Sider width={200} collapsedWidth={64} collapsed={narrow} style={styles.sider}>
          <div style={styles.brand}>{narrow ? '劳防' : '劳防物资管理后台'}</div>
          <Menu
            theme="dark"
            mode="inline"
            selectedKeys={[entryOf(location.pathname)?.path ?? '']}
            items={menu.filter(mayOpen).map((entry) => ({
              key: entry.path,
              icon: entry.icon,
              label: <Link to={`/${entry.path}`}>{entry.label}</Link>,
            }))}
          />
        </Layout.Sider>
        <Layout>
          <Layout.Header style={styles.header}>
            <AccountBar />
          </Layout.Header>
          <Layout.Content style={styles.content}>
            <Suspense fallback={<PageLoading />}>
              <Routes>
                {menu.map((entry) => {
                  // An entry the role may not open still gets its route, so that typing its
                  // address shows the refusal and not the page-not-found title.
                  const element = mayOpen(entry) ? <entry.Page /> : <PageFrame title="无权访问此页面" />;
                  return entry.path === '' ? (
                    <Route key={entry.path} index element={element} />
                  ) : (
                    <Route key={entry.path} path={`${entry.path}/*`} element={element} />
                  );
                })}
                <Route path="*" element={<PageFrame title="页面不存在" />} />
              </Routes>
            </Suspense>
          </Layout.Content>
        </Layout>
      </Layout>
    </App>
  );
}

/** Who is signed in, in what role, and the way out. */
function AccountBar() {
  const user = useConsoleUser();
  const signOut = useSignOut();
  const navigate = useNavigate();
  // App.useApp reads the context of the App element that MainLayout renders, so this call has to
  // sit in a component below it, not in MainLayout itself.
  const { message } = App.useApp();
  const leave = () =>
    signOut.mutate(undefined, {
      onSuccess: () => void navigate('/login', { replace: true }),
      // A session that had already ended counts as success in useSignOut. What arrives here is
      // another failure: the user stays signed in on the page and can try again.
      onError: (failure) => {
        message.error(failureMessage(failure));
      },
    });
  return (
    <Space size="middle">
      <span>
        <UserOutlined /> {user.userName}
      </span>
      <Tag color={user.role === '管理员' ? 'blue' : 'default'}>{user.role}</Tag>
      <Button type="link" onClick={leave} loading={signOut.isPending}>
        退出
      </Button>
    </Space>
  );
}

/**
 * The sider is sticky and as high as the window, so it stays in view while a long page scrolls,
 * and scrolls by itself when the menu is higher than the window.
 */
const styles = {
  layout: { minHeight: '100vh' },
  sider: { position: 'sticky', top: 0, height: '100vh', overflow: 'auto' },
  brand: {
    height: 64,
    lineHeight: '64px',
    color: '#fff',
    fontSize: 17,
    fontWeight: 600,
    textAlign: 'center',
    whiteSpace: 'nowrap',
  },
  header: {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    background: '#fff',
    padding: '0 24px',
    borderBottom: '1px solid #f0f0f0',
  },
  content: { padding: 24, minWidth: 0 },
} as const;
